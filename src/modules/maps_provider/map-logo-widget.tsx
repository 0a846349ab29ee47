import type { ReactNode } from 'react';
import styles from './map-page-view.module.css';

/** The map library's mark, at the bottom right of the map. */
export function MapLogoWidget(): ReactNode {
  return (
    <div className={styles.logo} aria-hidden="true">
      Leaflet
    </div>
  );
}
