import { ChangeNotifier } from '../../../base/change_notifier';

/** whether the tools menu is open; the tools bar opens it, the menu closes it */
export class ToolsMenuController extends ChangeNotifier {
  private open = false;

  get isOpen(): boolean {
    return this.open;
  }

  openMenu(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  private set(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    this.notifyListeners();
  }
}
