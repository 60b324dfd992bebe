// Stands in for zod's table of every locale (about 250 KB of the first screen's code): the
// configuration's messages are English, so only English is bundled. Wired in metro.config.js.
export { default as en } from 'zod/v4/locales/en.js';
