import type { AreanoeModelData } from '@/model/areanoe_model';
import type { PickedDate } from '@/widget/DatePickerSheet';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A picked day as the forms send it: year, month and day joined by "-", month and day in two digits. */
export function birthdayText({ year, month, day }: PickedDate): string {
  return `${year}-${two(month)}-${two(day)}`;
}

/** A stored "yyyy-MM-dd" as the picker's starting day, when it is one. */
export function pickedDateOf(text: string | undefined): PickedDate | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return m ? { year: +m[1], month: +m[2], day: +m[3] } : undefined;
}

/** Birthdays lie between 1900 and today. */
export function datePickerBounds(today: Date = new Date()): { min: PickedDate; max: PickedDate } {
  return {
    min: { year: 1900, month: 1, day: 1 },
    max: { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() },
  };
}

/** Picked regions as a form shows them: two blanks before each name. */
export function pickedRegionText(regions: readonly AreanoeModelData[]): string {
  return regions.map((r) => `  ${r.name ?? ''}`).join('');
}

/** Stored region names ("a,b,c") as a form shows them: one blank between them. */
export function storedRegionText(mergename: string | null | undefined): string {
  return (mergename ?? '').split(',').join(' ');
}
