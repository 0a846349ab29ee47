/*
 * Follows one listener from being added to being removed, checking both that changes are passed on
 * and that the sources are watched only in between.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import { ShipmentBranchUpdate } from '../../shipment/shipment-branch-id-store';
import { CatalogActualizationService } from './catalog-actualization-service';

describe('the catalog actualization service', () => {
  it('listens to the method and every branch update only while it has listeners', () => {
    const methods = new ChangeNotifier();
    const branches = new Subject<ShipmentBranchUpdate>();
    const service = new CatalogActualizationService(methods, { updates: branches });
    const listener = vi.fn();
    // Creating the service must not subscribe to anything yet.
    expect([methods.hasListeners, branches.observed]).toEqual([false, false]);

    service.addListener(listener);
    expect([methods.hasListeners, branches.observed]).toEqual([true, true]);
    methods.notifyListeners();
    branches.next(new ShipmentBranchUpdate('b1', 'Pickup'));
    // An update with a null branch id counts as a change as well.
    branches.next(new ShipmentBranchUpdate(null, 'InPlace'));
    // One call from the method notifier plus two from the branch updates.
    expect(listener).toHaveBeenCalledTimes(3);

    service.removeListener(listener);
    expect([methods.hasListeners, branches.observed]).toEqual([false, false]);
    // Fired after the removal, so the count has to stay at three.
    methods.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
