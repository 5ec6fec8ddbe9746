// The page realms of the run that are open, with the global objects of each (the document's window and
// its start-up script's world), and the changes that apply to every such global while they are on.

/** A realm's global object: a document's window or a start-up script's world. */
export type RealmGlobal = Record<string, unknown>;

/** Applies a change to one global and gives back what undoes it. */
export type GlobalChange = (global: RealmGlobal) => () => void;

interface OpenRealm {
  globals: RealmGlobal[];
  undo: Map<GlobalChange, (() => void)[]>;
}

const openRealms = new Map<object, OpenRealm>();
const changes = new Set<GlobalChange>();
/** Realms that closed, held weakly: those still here after a garbage collection are kept by someone. */
const closedRealms = new Set<WeakRef<object>>();
const forgetClosed = new FinalizationRegistry<WeakRef<object>>((ref) => closedRealms.delete(ref));

function apply(realm: OpenRealm, change: GlobalChange, global: RealmGlobal): void {
  const undo = realm.undo.get(change) ?? [];
  undo.push(change(global));
  realm.undo.set(change, undo);
}

export const realmGlobals = {
  /** A realm opened; its globals come with `addGlobal`. */
  opened(realm: object): void {
    openRealms.set(realm, { globals: [], undo: new Map() });
  },

  /** A global of an open realm: every change that is on applies to it at once. */
  addGlobal(realm: object, global: RealmGlobal): void {
    const open = openRealms.get(realm);
    if (!open) return;
    open.globals.push(global);
    for (const change of changes) apply(open, change, global);
  },

  /** The realm closed: it is no longer counted, and the changes leave its globals as they are. */
  closed(realm: object): void {
    if (!openRealms.delete(realm)) return;
    const ref = new WeakRef(realm);
    closedRealms.add(ref);
    forgetClosed.register(realm, ref);
  },

  /** Applies the change to the globals of every open realm and of every realm opened until it is undone. */
  change(change: GlobalChange): () => void {
    changes.add(change);
    for (const realm of openRealms.values()) for (const global of realm.globals) apply(realm, change, global);
    return () => {
      if (!changes.delete(change)) return;
      for (const realm of openRealms.values()) {
        for (const undo of realm.undo.get(change) ?? []) undo();
        realm.undo.delete(change);
      }
    };
  },

  /** How many realms are open. */
  get openCount(): number {
    return openRealms.size;
  },

  /** How many closed realms are still reachable (meaningful right after a garbage collection). */
  get closedRetained(): number {
    let count = 0;
    for (const ref of closedRealms) {
      if (ref.deref()) count += 1;
      else closedRealms.delete(ref);
    }
    return count;
  },
};
