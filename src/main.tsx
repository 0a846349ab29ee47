// First, before any module builds a schema.
import './app/startup/zod-without-eval';
import { startupApplication } from './app/startup/startup-application';
import { isFramedByOwnOrigin, reportAddressToParent } from './platform/web_view/framed-page';

const container = document.getElementById('root');
// Inside the payment page's frame the app does not start: it only tells the app around it where it is.
if (isFramedByOwnOrigin()) reportAddressToParent();
else if (container) startupApplication(container);
