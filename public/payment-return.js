// Where a payment provider sends the user back. In the app's payment frame it tells the app where it
// is; opened alone (the page was redirected to the provider, or the app was closed), it opens the
// order's status in the app. It holds no app code and reads nothing else.
(() => {
  const here = window.location;
  let framedByApp = false;
  try {
    framedByApp = window.parent !== window && window.parent.location.origin === here.origin;
  } catch {
    framedByApp = false;
  }
  if (framedByApp) {
    window.parent.postMessage({ type: 'payment-return', href: here.href }, here.origin);
    return;
  }
  const query = new URLSearchParams(here.search);
  const link = new URLSearchParams();
  for (const name of ['orderId', 'companyId']) {
    const value = query.get(name);
    if (value !== null) link.set(name, value);
  }
  here.replace(new URL(`checkPaymentStatus?${link.toString()}`, here.href).href);
})();
