import { action, makeObservable, observable, observableShallow } from 'mobx';
import { container, ViewModel } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { dayText, pickDateTime } from '@/widget/date_picker';
import { RECORD_KIND_NAMES } from '@velmora/contract';
import { HomeViewModel, type FilterMap } from './HomeViewModel';

/** The reset filter: everything open again, only-me off. */
export const RESET_FILTER: FilterMap = {
  is_peg: '',
  is_only_oneself: '0',
  check_time: '',
  check_endtime: '',
  menu_ids: '',
};

/**
 * The filter screen: a date range, record kinds in the order they were chosen, starred and only-me
 * records. It closes with the filter map; each opening starts from the defaults.
 */
export class QueryViewModel extends ViewModel {
  startTime = '1949-10-01';
  endTime = '';
  isPeg = false;
  isOnlyOneself = false;
  readonly typeList: string[] = [];
  readonly typeNames: readonly string[] = RECORD_KIND_NAMES;

  constructor(private readonly today: () => Date = () => new Date()) {
    super();
    makeObservable(this, {
      startTime: observable,
      endTime: observable,
      isPeg: observable,
      isOnlyOneself: observable,
      typeList: observableShallow,
      onInit: action,
      setDate: action,
      typeOnTap: action,
      startOntap: action,
      onlySelfOntap: action,
    });
  }

  override onInit(): void {
    this.endTime = dayText(this.today());
  }

  /** Opens the date picker for the start or the end; a new start puts the end back to today. */
  async timeSelect(which: 'start' | 'end'): Promise<void> {
    const today = dayText(this.today());
    const picked = await pickDateTime({ precision: 'day' });
    if (picked) this.setDate(which, dayText(picked), today);
  }

  setDate(which: 'start' | 'end', date: string, today: string): void {
    if (which === 'start') {
      this.startTime = date;
      this.endTime = today;
    } else {
      this.endTime = date;
    }
  }

  typeOnTap(name: string): void {
    const at = this.typeList.indexOf(name);
    if (at >= 0) this.typeList.splice(at, 1);
    else this.typeList.push(name);
  }

  startOntap(): void {
    this.isPeg = !this.isPeg;
  }

  onlySelfOntap(): void {
    this.isOnlyOneself = !this.isOnlyOneself;
  }

  /** The filter map of the current choice. */
  filterMap(): FilterMap {
    return {
      is_peg: this.isPeg ? '1' : '',
      is_only_oneself: this.isOnlyOneself ? '1' : '0',
      check_time: `${this.startTime} 00:00:00`,
      check_endtime: `${this.endTime} 23:59:59`,
      menu_ids: this.typeList.map((name) => this.typeNames.indexOf(name) + 1).join(','),
    };
  }

  /** "确认": the record home's search field goes back to "标题", and the screen closes with the filter. */
  submitOntap(): void {
    if (container.isRegistered(HomeViewModel)) container.find(HomeViewModel).resetFilterType();
    navigation.back(this.filterMap());
  }

  /** "重置": closes with the reset filter; the search field stays as it is. */
  replace(): void {
    navigation.back({ ...RESET_FILTER });
  }
}
