// Shared test set-up. Component tests opt into a DOM with `// @vitest-environment happy-dom`.
import 'fake-indexeddb/auto';

// Modal routes fetch their dialog primitive apart from the first screen; have it in before any test
// renders one, as it is in the app by the time a dialog opens.
await import('../router/pages/modal-route-content');

// findBy and waitFor give up after one second by default; on a loaded machine a component's first
// lazy import alone can take longer. They still end as soon as what they wait for is there.
const { configure } = await import('@testing-library/dom');
configure({ asyncUtilTimeout: 4_000 });
