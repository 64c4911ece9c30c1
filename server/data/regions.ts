/**
 * The shop's region tree (provinces, their cities, the cities' districts), taken from the
 * published administrative division data. A region's id is its six-digit administrative code:
 * a province ends in 0000, a city in 00, a district in neither; the code of a child begins with
 * the digits that name its parent (two for a province, four for a city).
 */
import { areaList } from '@vant/area-data';

export interface RegionNode {
  id: number;
  name: string;
}

export type RegionLevel = 'province' | 'city' | 'district';

interface Region extends RegionNode {
  level: RegionLevel;
  parent: number | null;
}

function levelOf(code: number): RegionLevel {
  if (code % 10000 === 0) return 'province';
  if (code % 100 === 0) return 'city';
  return 'district';
}

function parentOf(code: number, level: RegionLevel): number | null {
  if (level === 'province') return null;
  if (level === 'city') return Math.floor(code / 10000) * 10000;
  return Math.floor(code / 100) * 100;
}

let tree: { byId: Map<number, Region>; children: Map<number | null, RegionNode[]> } | undefined;

function regionTree(): NonNullable<typeof tree> {
  if (tree) return tree;
  const byId = new Map<number, Region>();
  const children = new Map<number | null, RegionNode[]>();
  for (const list of [areaList.province_list, areaList.city_list, areaList.county_list]) {
    for (const [key, name] of Object.entries(list)) {
      const id = Number(key);
      const level = levelOf(id);
      byId.set(id, { id, name, level, parent: parentOf(id, level) });
    }
  }
  // Only regions whose parent is known hang in the tree; the lists come in code order.
  for (const region of [...byId.values()].sort((a, b) => a.id - b.id)) {
    if (region.parent !== null && !byId.has(region.parent)) continue;
    const siblings = children.get(region.parent) ?? [];
    siblings.push({ id: region.id, name: region.name });
    children.set(region.parent, siblings);
  }
  tree = { byId, children };
  return tree;
}

export function provinces(): RegionNode[] {
  return [...(regionTree().children.get(null) ?? [])];
}

/** The children of a province or a city; null when there is no such region or it is a district. */
export function childrenOf(parentId: number): RegionNode[] | null {
  const region = regionTree().byId.get(parentId);
  if (!region || region.level === 'district') return null;
  return [...(regionTree().children.get(parentId) ?? [])];
}

export function regionById(id: number): (RegionNode & { level: RegionLevel; parent: number | null }) | undefined {
  const region = regionTree().byId.get(id);
  return region ? { ...region } : undefined;
}

/** The three regions of a complete choice, or null when they are not one province's city's district. */
export function regionChain(province: number, city: number, district: number): [RegionNode, RegionNode, RegionNode] | null {
  const p = regionById(province);
  const c = regionById(city);
  const d = regionById(district);
  if (p?.level !== 'province' || c?.level !== 'city' || d?.level !== 'district') return null;
  if (c.parent !== p.id || d.parent !== c.id) return null;
  return [
    { id: p.id, name: p.name },
    { id: c.id, name: c.name },
    { id: d.id, name: d.name },
  ];
}
