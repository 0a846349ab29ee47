// Start-up of the app; the full sequence is assembled as its services land.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(null);
}
