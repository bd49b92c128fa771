// What a journey may ask of a document on screen (the device page, the app, the portal), in
// either engine: a subset of Playwright's locators, which the Chromium journeys use as they are,
// and which the WebKit runner implements over WebDriver.

export type Role = 'heading' | 'button' | 'link' | 'switch' | 'listitem' | 'dialog';

export interface Target {
  /** Until one match is visible (the default) or none is. */
  waitFor(options?: { state?: 'visible' | 'hidden'; timeout?: number }): Promise<void>;
  /** Taps the first visible match, once there is one. */
  click(): Promise<void>;
  /** How many elements match now. */
  count(): Promise<number>;
  getAttribute(name: string): Promise<string | null>;
  first(): Target;
}

export interface Surface {
  /**
   * Elements by their text: a string matches case-insensitively anywhere in the text (or the
   * whole text with `exact`), as Playwright's getByText does.
   */
  getByText(text: string | RegExp, options?: { exact?: boolean }): Target;
  getByRole(role: Role, options?: { name?: string | RegExp; exact?: boolean }): Target;
}
