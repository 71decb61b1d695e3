// Placeholder until the simulated SDK's camera view lands: the native SDK draws its own.
export function CaptureLayer() {
  return null;
}
