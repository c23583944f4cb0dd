// Browser builds only: every animation, the UI kit's included, runs on the JavaScript driver,
// which is what the browser falls back to anyway, without warning once per page that
// `useNativeDriver` is not supported there.
module.exports = function nativeDriverOnNative({ types: t }) {
  const isKey = (key) =>
    (t.isIdentifier(key) && key.name === 'useNativeDriver') ||
    (t.isStringLiteral(key) && key.value === 'useNativeDriver');
  return {
    name: 'native-driver-on-native',
    visitor: {
      ObjectProperty(path) {
        if (!path.node.computed && isKey(path.node.key)) {
          path.node.value = t.booleanLiteral(false);
        }
      },
    },
  };
};
