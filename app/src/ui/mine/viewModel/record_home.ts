/**
 * What the own-data page asks of the records tab after a name change: show the new name for the member
 * whose records are listed, and read the family again from its first member. The records tab's view model
 * links itself here while it is registered (`RecordHome.link(this)` when it starts, `RecordHome.unlink(this)`
 * when it ends); without it only the profile tab follows.
 */
export interface RecordHomeLink {
  /** Sets the name shown for the current member. */
  setHomeName(name: string): void;
  /** Reloads the family member list; with `isInit` the first member becomes current. */
  getMemberindex(isInit: boolean): void;
}

let linked: RecordHomeLink | undefined;

export const RecordHome = {
  link(home: RecordHomeLink): void {
    linked = home;
  },

  unlink(home: RecordHomeLink): void {
    if (linked === home) linked = undefined;
  },

  /** The records tab, while it is there. */
  get current(): RecordHomeLink | undefined {
    return linked;
  },
};
