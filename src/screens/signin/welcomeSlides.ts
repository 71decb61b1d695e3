import type { ImageSourcePropType } from 'react-native';

export type WelcomeSlide = { picture: ImageSourcePropType; headline: string; text: string };

/* eslint-disable @typescript-eslint/no-require-imports */
export const WELCOME_SLIDES: readonly WelcomeSlide[] = [
  {
    picture: require('../../assets/Onboarding1.png'),
    headline: 'Capture',
    text: 'Easily take verified, authentic pics & videos with our camera',
  },
  {
    picture: require('../../assets/Onboarding2.png'),
    headline: 'Verify',
    text: 'Media is uploaded to our servers, verified as authentic, and assigned a unique ID',
  },
  {
    picture: require('../../assets/Onboarding3.png'),
    headline: 'Share',
    text: 'Enable public access to send, save, or share your Varnelo anywhere on the web',
  },
  {
    picture: require('../../assets/Onboarding4.png'),
    headline: 'View',
    text: 'Your Varnelo verification URL provides detailed proof of your pic’s authenticity',
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

export type Size = { width: number; height: number };

/** The drawings' own size (their 1× files), which all four share. */
export const SLIDE_PICTURE_SIZE: Size = { width: 280, height: 220 };

/**
 * The box of a picture scaled to fit inside `room`, keeping its proportions. The picture is given
 * this box rather than the whole room, so that what a browser loads is drawn at its own shape.
 */
export function fitInside(room: Size, picture: Size): Size {
  if (room.width <= 0 || room.height <= 0 || picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(room.width / picture.width, room.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** Room under each picture for its headline, its text and the page dots. */
export const SLIDE_TEXT_ROOM = 185;

export const maxImageHeightFor = (slideHeight: number): number => Math.max(0, slideHeight - SLIDE_TEXT_ROOM);

const SLIDE_EVENTS = ['Welcome Slide 1', 'Welcome Slide 2', 'Welcome Slide 3', 'Welcome Slide 4'] as const;
export type SlideEventName = (typeof SLIDE_EVENTS)[number];

/**
 * The analytics event for a pager that came to rest on `next` (counted from 0) after `current`:
 * none when it stayed where it was or the page is not a slide.
 */
export function slideEvent(current: number, next: number): SlideEventName | null {
  if (next === current) return null;
  return SLIDE_EVENTS[next] ?? null;
}
