import { Localization } from './localization';
import { deviceLocale } from './localization_locales';

// Asked for as soon as the app's code starts to run, not once all of it has: the first render
// waits for these texts. (The build lists a chunk among its own preloads, so that it is
// requested at once; see `modulePreload` in vite.config.ts.)

/** The device's language, in which the app starts. */
export const startLocale = deviceLocale();

/** The start language's texts, loading. */
export const startTexts = Localization.loadColumnFor(startLocale);
