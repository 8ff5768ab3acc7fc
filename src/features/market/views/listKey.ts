const listIds = new WeakMap<object, number>();
let nextListId = 0;

/** A key that changes when the list object is replaced, so tiles start afresh (ticked) with a new list. */
export function keyOfList(list: object | undefined): number {
  if (!list) return -1;
  let id = listIds.get(list);
  if (id === undefined) {
    id = nextListId++;
    listIds.set(list, id);
  }
  return id;
}
