/*
 * Turns a map of regions and their townships into the nodes that TwoLevelPicker draws, passing the
 * selection in and its choices out unchanged.
 */
import type { TownshipMap } from '../global_filter';
import { regionName } from '../i18n';
import { type PickerNode, TwoLevelPicker } from './filter_pieces';

export interface TownshipTreeFilterProps {
  map: TownshipMap;
  selectedRegion: string;
  selectedTownship: string;
  onChanged: (region: string, township: string) => void;
}

/** Picks a region or one of its townships; holds no selection of its own. */
export function TownshipTreeFilter({
  map,
  selectedRegion,
  selectedTownship,
  onChanged,
}: TownshipTreeFilterProps) {
  // The map's own order sets the badges: the first region is R1 and its second township 2. The
  // untranslated region stays the key; regionName changes only the shown name.
  const nodes: PickerNode[] = [...map].map(([region, townships], i) => ({
    key: region,
    badge: `R${i + 1}`,
    name: regionName(region),
    children: townships.map((township, j) => ({ value: township, badge: String(j + 1), name: township })),
  }));
  return (
    <TwoLevelPicker
      prefix="township"
      nodes={nodes}
      selectedParent={selectedRegion}
      selectedChild={selectedTownship}
      onChanged={onChanged}
      placeGlyph
    />
  );
}
