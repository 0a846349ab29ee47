// The baseline: the same rows put into the document as plain elements.
import { markFirstFrame } from './mark-first-frame';
import { sectionCount, sectionRows } from './rows';

markFirstFrame('[data-bench-row]');

const root = document.getElementById('root')!;
const fragment = document.createDocumentFragment();
for (let section = 0; section < sectionCount; section++) {
  for (const row of sectionRows(section)) {
    const element = document.createElement('div');
    element.dataset.benchRow = '';
    element.textContent = row.title;
    fragment.append(element);
  }
}
root.append(fragment);
