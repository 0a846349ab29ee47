// First, before any module builds a schema.
import './app/startup/zod-without-eval';
import { startupApplication } from './app/startup/startup-application';

const container = document.getElementById('root');
if (container) startupApplication(container);
