import { ChangeNotifier } from '../../framework/changeNotifier';

/** One search distance. */
export interface ListItem {
  /** whole kilometres */
  radius: number;
  label: string;
}

export const radiusList: readonly ListItem[] = Object.freeze([
  { radius: 5, label: '5 Kms' },
  { radius: 10, label: '10 Kms' },
  { radius: 15, label: '15 Kms' },
  { radius: 20, label: '20 Kms' },
]);

/** The search distance chosen app-wide; every distance picker shows and changes this one. */
export class ItemDataProvider extends ChangeNotifier {
  selectedRadius!: ListItem;
  radiusOptions!: readonly ListItem[];

  constructor() {
    super();
    this.initCategoryState();
  }

  initCategoryState(): void {
    this.radiusOptions = radiusList;
    this.selectedRadius = this.radiusOptions[0];
  }

  onStateChangeItemList(item: ListItem): void {
    this.selectedRadius = item;
    this.notifyListeners();
  }
}
