import { startupApplication } from './app/startup/startup-application';

const container = document.getElementById('root');
if (container) startupApplication(container);
