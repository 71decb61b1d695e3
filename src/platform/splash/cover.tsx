/** The platform's own splash screen stays up meanwhile: nothing to draw under it. */
export function SplashCover(_props: { background: string }) {
  return null;
}
