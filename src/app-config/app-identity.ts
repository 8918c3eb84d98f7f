/**
 * What the app is called and its button gradient: the same in every build, and read also by the
 * build itself, which sketches the first screen into the document before any code arrives.
 */
export const APP_NAME = 'Kestova';
export const APP_TITLE = 'Kestova';
export const BUTTON_GRADIENT_COLORS = ['#FFB162', '#FF8000'] as const;
