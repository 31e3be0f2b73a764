// Stands in for zod's module of every locale in the app's bundle (see metro.config.js): the
// English messages, which zod sets by default, are the only ones the app ever uses.
module.exports = { en: require('zod/v4/locales/en.js').default };
