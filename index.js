// Bundle entry: the flavour is chosen at build time through EXPO_PUBLIC_FLAVOR
// (dev, preview; anything else builds the production app).
const flavor = process.env.EXPO_PUBLIC_FLAVOR;
if (flavor === 'dev') {
  require('./src/mainDev');
} else if (flavor === 'preview') {
  require('./src/mainPreview');
} else {
  require('./src/main');
}
