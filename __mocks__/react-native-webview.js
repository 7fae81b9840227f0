// The real module needs the native RNCWebViewModule at import. This stand-in draws a View
// carrying every prop, so tests can read the settings and fire the page events by hand.
const React = require('react');
const { View } = require('react-native');

// One set of commands shared by every instance; tests clear them with jest.clearAllMocks().
const webViewCommands = {
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  postMessage: jest.fn(),
  injectJavaScript: jest.fn(),
  loadUrl: jest.fn(),
  requestFocus: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
  clearFormData: jest.fn(),
};

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => webViewCommands, []);
  return React.createElement(View, { testID: 'web-view', ...props });
});

module.exports = { __esModule: true, default: WebView, WebView, webViewCommands };
