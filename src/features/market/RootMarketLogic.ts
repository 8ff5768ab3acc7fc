import { action, computed, makeObservable, observable } from "mobx";
import { TextController } from "@/ui/fields/TextController";
import { searchPatternSource } from "@/ui/search/searchPattern";

/**
 * The text filter of the drawers' search field, shared by every market view: a typed blank stands for
 * any run of non-blank characters, every other character for itself.
 */
export class RootMarketLogic {
  readonly textController = new TextController();
  searchText = "";

  constructor() {
    makeObservable(this, { searchText: observable, searchPattern: computed, setSearchText: action });
    this.textController.addListener(() => this.setSearchText(this.textController.text));
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  get searchPattern(): RegExp {
    return new RegExp(searchPatternSource(this.searchText), "u");
  }

  /** Whether a base coin passes; an absent symbol and an empty filter always pass. */
  foundOrNot(symbol: string | undefined): boolean {
    if (symbol === undefined || symbol === "" || this.searchText === "") return true;
    return this.searchPattern.test(symbol.toUpperCase().trim());
  }
}
