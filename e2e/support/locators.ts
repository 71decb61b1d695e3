import type { Locator, Page } from 'playwright-core';

/**
 * The first match that shows: the web build keeps the screens below the top one in the page, so
 * one name can match hidden copies as well.
 */
export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

export const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

export const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }));

/** A text field, by the label it is read out with. */
export const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

export const galleryGrid = (page: Page) => visible(page.getByTestId('gallery-grid'));

/** The gallery's tiles, in the grid's order: a tile is the grid's only kind of button. */
export const galleryTiles = (page: Page) => galleryGrid(page).getByRole('button');
