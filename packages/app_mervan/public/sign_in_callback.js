// Hands the sign-in's answer to the app window that opened this one, on the app's own origin only.
(() => {
  const params = new URLSearchParams(window.location.search);
  if (window.opener) {
    window.opener.postMessage(
      {
        type: 'orvek-sign-in',
        state: params.get('state'),
        code: params.get('code'),
        error: params.get('error'),
      },
      window.location.origin,
    );
  }
  window.close();
})();
