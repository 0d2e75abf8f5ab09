import {
  chooseDay,
  chooseMonth,
  chooseYear,
  countSet,
  type FilterDate,
  GlobalFilterValue,
  lastDayOf,
  twoDigitRange,
} from '../global_filter';
import { T } from '../i18n';
import { ScreenStateBase } from '../screen_state';

/** (value, shown text); "" stands for "all". */
export type DropdownEntry = readonly [value: string, shown: string];

export const allEntry = (): DropdownEntry => ['', T('all')];

const asEntries = (values: readonly string[]): DropdownEntry[] => values.map((v): DropdownEntry => [v, v]);

/**
 * The eight filter texts an editor (the sheet or the drawer) works on, with the rules both share for
 * keeping the date parts together.
 */
export abstract class FilterWorkingCopy extends ScreenStateBase {
  parent = '';
  child = '';
  region = '';
  township = '';
  level = '';
  year = '';
  month = '';
  day = '';

  /** Called after every edit of the member's. */
  protected abstract edited(): void;

  protected copyFrom(f: GlobalFilterValue): void {
    this.parent = f.categoryParent;
    this.child = f.categoryChild;
    this.region = f.region;
    this.township = f.township;
    this.level = f.userLevel;
    this.year = f.dateYear;
    this.month = f.dateMonth;
    this.day = f.dateDay;
  }

  protected emptyAll(): void {
    this.copyFrom(new GlobalFilterValue());
  }

  /** A new value made of the eight texts. */
  get value(): GlobalFilterValue {
    return new GlobalFilterValue(
      this.parent,
      this.child,
      this.region,
      this.township,
      this.level,
      this.year,
      this.month,
      this.day,
    );
  }

  get count(): number {
    return countSet(this.value);
  }

  setCategory(parent: string, child: string): void {
    this.parent = parent;
    this.child = child;
    this.edited();
  }

  setTownship(region: string, township: string): void {
    this.region = region;
    this.township = township;
    this.edited();
  }

  setLevel(level: string): void {
    this.level = level;
    this.edited();
  }

  private get date(): FilterDate {
    return { year: this.year, month: this.month, day: this.day };
  }

  private setDate(date: FilterDate): void {
    this.year = date.year;
    this.month = date.month;
    this.day = date.day;
    this.edited();
  }

  setYear(year: string): void {
    this.setDate(chooseYear(this.date, year));
  }

  setMonth(month: string): void {
    this.setDate(chooseMonth(this.date, month));
  }

  setDay(day: string): void {
    this.setDate(chooseDay(this.date, day));
  }

  abstract yearEntries(): DropdownEntry[];
  abstract dayEntries(): DropdownEntry[];

  monthEntries(): DropdownEntry[] {
    return [allEntry(), ...asEntries(twoDigitRange(12))];
  }

  /** "01" to the month's last day when year and month read as numbers, else up to `otherwise`. */
  protected daysUpTo(otherwise: number): DropdownEntry[] {
    return [allEntry(), ...asEntries(twoDigitRange(lastDayOf(this.year, this.month) ?? otherwise))];
  }

  protected yearsOf(years: readonly string[]): DropdownEntry[] {
    return [allEntry(), ...asEntries(years)];
  }

  get monthEnabled(): boolean {
    return this.year !== '';
  }

  get dayEnabled(): boolean {
    return this.year !== '' && this.month !== '';
  }
}
