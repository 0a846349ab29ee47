// The long list: every product under its section in the sectioned list, with the tab bar.
import { createRoot } from 'react-dom/client';
import type { Collection } from '../../src/common/collection/collection';
import { NameFilter } from '../../src/common/collection/name-filter';
import { OrvantaTabBar } from '../../src/common/ui/tab_bar/orvanta-tab-bar';
import { RowCardWidget } from '../../src/modules/collection/card-frames';
import { CollectionCategoryWidget } from '../../src/modules/collection/collection-item-widgets';
import { FilteredListView } from '../../src/modules/collection/filtered-list-view';
import { markFirstFrame } from './mark-first-frame';
import { type BenchRow, sectionCount, sectionRows } from './rows';

// Set up before React renders, so the observer is already watching when the first row arrives. The
// selector matches the attribute that the item body below puts on its `div`.
markFirstFrame('[data-bench-row]');

/**
 * A Map iterates in insertion order, so the tab names derived from its keys follow the section
 * order. Keys compare by identity, so each new filter gets its own entry.
 */
const collection: Collection<NameFilter, BenchRow> = new Map();
for (let section = 0; section < sectionCount; section++) {
  // Ids count from 0 and names from 1: the first section is `s0`, shown as "Section 1".
  collection.set(new NameFilter(`s${section}`, `Section ${section + 1}`), sectionRows(section));
}
const tabs = [...collection.keys()].map((filter) => filter?.name ?? '');

// The wrapper is one viewport high, however many rows the collection holds.
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh' }}>
    <FilteredListView
      collection={collection}
      tabBar={({ controller, onTabTap }) => (
        <OrvantaTabBar style="basic" tabs={tabs} controller={controller} onTap={onTabTap} />
      )}
      header={(filter) => <CollectionCategoryWidget name={filter.name} />}
      item={(row) => (
        <RowCardWidget
          padding="8px 16px"
          aspectRatio={1}
          image={({ imageSize }) => <div style={{ ...imageSize, background: '#cbd' }} />}
          body={() => <div data-bench-row="">{row.title}</div>}
        />
      )}
    />
  </div>,
);
