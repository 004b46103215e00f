import type { AreanoeModelData } from '@/model/areanoe_model';

/** Picked regions as a form shows them: two blanks before each name. */
export function pickedRegionText(regions: readonly AreanoeModelData[]): string {
  return regions.map((r) => `  ${r.name ?? ''}`).join('');
}

/** Stored region names ("a,b,c") as a form shows them: one blank between them. */
export function storedRegionText(mergename: string | null | undefined): string {
  return (mergename ?? '').split(',').join(' ');
}
