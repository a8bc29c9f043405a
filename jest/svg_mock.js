// Stands in for an SVG component in tests: renders nothing but keeps its props visible.
const React = require('react');

module.exports = function SvgMock(props) {
  return React.createElement('SvgMock', props);
};
module.exports.default = module.exports;
