/**
 * Renders a plain View that receives the SVG component's props.
 */
const React = require('react');
const { View } = require('react-native');
module.exports = function SvgMock(props) {
  return React.createElement(View, props);
};
module.exports.default = module.exports;
