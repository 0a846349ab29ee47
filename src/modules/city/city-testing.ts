import { CompanyBranch } from '../../data/branch/company-branch';
import { Geolocation } from '../../data/branch/geolocation';
import { CompanyLocation } from '../../meta/app_definition/company-location';

/** A branch at a point; pickup and in place as given. */
export function testBranch(
  id: string,
  [latitude, longitude]: readonly [number, number] = [0, 0],
  { pickup = true, inPlace = false }: { pickup?: boolean; inPlace?: boolean } = {},
): CompanyBranch {
  return new CompanyBranch({
    id,
    address: `${id} street`,
    geolocation: new Geolocation(latitude, longitude),
    isPickupEnabled: pickup,
    isInPlaceEnabled: inPlace,
    workWeek: [],
    tables: [],
    phoneNumbers: [],
  });
}

/** A city of the given name whose id is the name lower-cased, with one zone "<id>-zone". */
export function testCity(name: string, branches = [testBranch(`${name}-b`)]): CompanyLocation {
  const id = name.toLowerCase().replaceAll(' ', '-');
  return new CompanyLocation(id, name, [{ id: `${id}-zone`, branchId: branches[0]?.id ?? '' }], branches);
}
