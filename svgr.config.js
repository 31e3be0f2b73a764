// The SVG files imported as components (react-native-svg-transformer) are the line icons of
// assets/images. They only decorate: a control that shows one carries its own name, and a line of
// information has its text beside the icon. So every drawing is hidden from screen readers.
module.exports = { svgProps: { 'aria-hidden': '{true}' } };
