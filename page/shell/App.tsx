// The application's root screen: it loads the workspace state and the open
// workspace's settings, keeps the page-wide state (theme, density, sidebar,
// navigation), owns one save store per open workspace and reports its unsaved
// changes to the back end, and draws either the start page or the shell.
import { CircleHelp } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS, resolveActivityTerminology } from '../kit/format';
import { PRODUCT_NAME } from '../kit/product';
import { ActivityTerminologyProvider } from '../kit/wording';
import { currentCalendarMonth } from '../activities/listCalendar';
import { defaultWorkshopSort, sortWorkshops } from '../activities/ordering';
import type { SidebarMaterial } from '../../shared/records/appearance';
import { emptyBusinessProfile } from '../../shared/records/settings';
import type { WorkshopFilters } from '../../shared/records/workshops';
import type { NewDatabaseInput, WorkspaceState } from '../../shared/records/workspace';
import type { DatabaseActionResult } from '../../shared/records/settings';
import { WorkshopSaveProvider, WorkshopSaveStore } from './save';
import { CsvImportWizard, GlobalBookingInbox, GlobalSearch, HelpDrawer, NewDatabaseModal, preloadHostedPages } from './hosted';
import { helpContextOf } from './navigation';
import {
  initialDensity,
  initialSidebarCollapsed,
  initialTheme,
  STORAGE_KEYS,
  writeStored,
} from './preferences';
import type { RootActions, RootState } from './rootState';
import { Shell } from './Shell';
import { WorkspaceStartPage } from './WorkspaceStartPage';
import './shell.css';
import { errorMessage } from '../kit/errorMessage';

export type { DisplayDensity } from './preferences';

/**
 * Builds a new object on each call, so a reset never hands back a filter object that an earlier
 * state still holds.
 */
const upcomingFilters = (): WorkshopFilters => ({ timing: 'upcoming' });

/**
 * The two omitted fields are not stored here: the workspace has its own state and readOnly comes
 * from its active database. They are joined again just before the shell is drawn.
 */
type Settable = Omit<RootState, 'workspace' | 'readOnly'>;

/**
 * All hooks stand above the early returns for the opening screen and the start page, because React
 * needs the same hooks in the same order on every render. A new hook must go above them too.
 */
export function App() {
  const [workspace, setWorkspace] = useState<WorkspaceState | undefined>(undefined);
  // Null means either that the workspace state has not arrived or that no database is open; code
  // that must tell these apart checks workspace itself. The path serves as the identity of the
  // open workspace.
  const activePath = workspace?.activeDatabase?.path ?? null;
  // Passed as a function so that the stored preferences and the current month are read on mount,
  // not on every render.
  const [state, setState] = useState<Settable>(() => ({
    workspaceBusy: false,
    workspaceError: null,
    businessProfile: emptyBusinessProfile,
    regionalFormats: DEFAULT_REGIONAL_FORMATS,
    page: 'dashboard',
    workshopId: null,
    workshopDetailTab: 'attendees',
    workshopFilters: upcomingFilters(),
    workshopContextView: 'upcoming',
    workshopSort: defaultWorkshopSort,
    workshopCalendarMonth: currentCalendarMonth(),
    allWorkshopIds: [],
    customerId: null,
    helpOpen: false,
    globalSearchOpen: false,
    csvImportOpen: false,
    bookingInboxOpen: false,
    newDatabaseOpen: false,
    createWorkshopRequest: 0,
    communicationRequest: null,
    databaseDataRevision: 0,
    locationFilterRequest: null,
    sidebarCollapsed: initialSidebarCollapsed(),
    theme: initialTheme(),
    displayDensity: initialDensity(),
    sidebarAppearance: undefined,
  }));
  // The store is kept with the path it was made for, which lets a render notice that it belongs to
  // another workspace.
  const [saves, setSaves] = useState(() => ({ path: activePath, store: new WorkshopSaveStore() }));
  // The activities whose previous/next order has been fetched since it was last emptied.
  const orderFetchedFor = useRef(new Set<number>());

  // A change of the open workspace's path brings a new save store, the
  // default wording until its settings arrive, and fresh activity lists.
  if (saves.path !== activePath) {
    // These updates run during render on purpose: React renders again before drawing children, so
    // no child sees the new workspace with the old store. The loop ends because the next pass
    // finds both paths equal.
    orderFetchedFor.current.clear();
    setSaves({ path: activePath, store: new WorkshopSaveStore() });
    // Page, open activity and customer are not reset here but in holdWorkspace, and the regional
    // formats in the settings effect.
    setState((previous) => ({
      ...previous,
      businessProfile: emptyBusinessProfile,
      workshopFilters: upcomingFilters(),
      workshopContextView: 'upcoming',
      workshopSort: defaultWorkshopSort,
      workshopCalendarMonth: currentCalendarMonth(),
      allWorkshopIds: [],
      globalSearchOpen: false,
    }));
  }
  const store = saves.store;

  // What callbacks and subscriptions read when they run, ahead of a redraw.
  const latest = useRef({ store, workspace, activePath, workshopId: state.workshopId });
  // Refreshed on every render, so an asynchronous answer can compare what it was asked for with
  // what is open now, instead of with the values its closure captured.
  latest.current = { store, workspace, activePath, workshopId: state.workshopId };

  // A function passed as value is taken as an updater and called with the old value, so a function
  // can never itself be stored. When the result is the same value, the previous state object is
  // returned and the update changes nothing.
  const set = useCallback<RootActions['set']>((key, value) => {
    setState((previous) => {
      const next = typeof value === 'function' ? (value as (old: unknown) => unknown)(previous[key as keyof Settable]) : value;
      return Object.is(next, previous[key as keyof Settable]) ? previous : { ...previous, [key]: next };
    });
  }, []);
  // Merges several fields in one update but, unlike set, takes no updater functions and makes a
  // new state object even when the values are equal.
  const patch = useCallback((values: Partial<Settable>) => setState((previous) => ({ ...previous, ...values })), []);

  // The hosted pages' scripts load once the first screen is drawn and the
  // page is idle, so that the first page opened does not wait for its script.
  const firstScreenDrawn = workspace !== undefined;
  useEffect(() => {
    if (!firstScreenDrawn) return;
    // Preloading only saves time, so its failure is swallowed here instead of surfacing as an
    // unhandled rejection.
    const preload = () => void preloadHostedPages().catch(() => undefined);
    // Where the browser lacks requestIdleCallback, a zero-delay timer still moves the load behind
    // the current work. Each branch returns the matching cancel call.
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = window.setTimeout(preload, 0);
      return () => window.clearTimeout(timer);
    }
    const idle = window.requestIdleCallback(preload);
    return () => window.cancelIdleCallback(idle);
  }, [firstScreenDrawn]);

  // Appearance on the document, and remembered.
  useEffect(() => {
    document.documentElement.dataset.theme = state.theme;
    writeStored(STORAGE_KEYS.theme, state.theme);
  }, [state.theme]);
  useEffect(() => {
    document.documentElement.dataset.density = state.displayDensity;
    writeStored(STORAGE_KEYS.density, state.displayDensity);
  }, [state.displayDensity]);
  useEffect(() => {
    // The stored flags were read by the state initialisers during the first render, before this
    // effect runs, so a first start can still be told from later ones. Writing the flag during
    // render could hide that.
    writeStored(STORAGE_KEYS.navigationIntroduced, 'true');
  }, []);
  useEffect(() => {
    writeStored(STORAGE_KEYS.sidebarCollapsed, state.sidebarCollapsed ? 'true' : 'false');
  }, [state.sidebarCollapsed]);
  // Solid applies until the back end has answered, and stays in place if that request fails.
  const material = state.sidebarAppearance?.effective ?? 'solid';
  useEffect(() => {
    document.documentElement.dataset.sidebarMaterial = material;
  }, [material]);

  // The sidebar material as the back end sees it: asked once, then pushed.
  useEffect(() => {
    let alive = true;
    window.tavrolin.getSidebarAppearance().then(
      (appearance) => {
        if (alive) set('sidebarAppearance', appearance);
      },
      (error: unknown) => {
        if (alive) console.error('Could not load sidebar appearance', error);
      },
    );
    const stop = window.tavrolin.onSidebarAppearanceChanged((appearance) => set('sidebarAppearance', appearance));
    return () => {
      alive = false;
      stop();
    };
  }, [set]);

  // The workspace state, once at start.
  useEffect(() => {
    let alive = true;
    // On failure the workspace stays undefined, so the opening screen remains and shows the
    // message with a button that reloads the page.
    window.tavrolin.getWorkspace().then(
      (answer) => {
        if (alive) setWorkspace(answer);
      },
      (error: unknown) => {
        if (alive) set('workspaceError', errorMessage(error));
      },
    );
    return () => {
      alive = false;
    };
  }, [set]);

  // The open workspace's settings, each time its path changes.
  useEffect(() => {
    // Before the workspace state arrives a null path says nothing yet, so no defaults are applied.
    // The dependency on "workspace === undefined" runs the effect again when the state arrives
    // with no database open, as the path then stays null.
    if (workspace === undefined) return;
    const useDefaults = () => {
      // The shared formats are set before the state update, so the redraw that follows already
      // formats dates and amounts in the new way.
      configureRegionalFormats(DEFAULT_REGIONAL_FORMATS);
      patch({ businessProfile: emptyBusinessProfile, regionalFormats: DEFAULT_REGIONAL_FORMATS });
    };
    if (activePath === null) {
      useDefaults();
      return;
    }
    const requested = activePath;
    window.tavrolin.getSettings().then(
      (settings) => {
        // If workspace A is closed or replaced by B while A's settings are loading, the late
        // answer for A is dropped; otherwise B would show A's wording and formats.
        if (latest.current.activePath !== requested) return;
        configureRegionalFormats(settings.regionalFormats);
        patch({ businessProfile: settings.businessProfile, regionalFormats: settings.regionalFormats });
      },
      () => {
        if (latest.current.activePath === requested) useDefaults();
      },
    );
    // Only a change of path loads again, not every new workspace record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activePath, workspace === undefined, patch]);

  // The count of unsaved changes, reported at once and whenever it changes.
  useEffect(() => {
    // No count of changes equals -1, so the first report goes out even when it is 0. Each new
    // store starts over, which is why closing a workspace sends another 0 for the fresh store.
    let last = -1;
    const report = () => {
      const count = store.getSnapshot().pending;
      // The store may notify about changes that leave the count alone; those are not sent on.
      if (count === last) return;
      last = count;
      window.tavrolin.setPendingSaves(count).catch((error: unknown) => {
        console.error('Could not report pending saves', error);
      });
    };
    report();
    return store.subscribe(report);
  }, [store]);

  // Keys for the whole window.
  const workspaceOpen = activePath !== null;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Modifiers are tested strictly: the sidebar key takes Ctrl but not the Meta key, while the
      // search key takes either. Letters are compared in lower case because Shift or Caps Lock
      // delivers "B" for "b".
      if (event.key === 'F1' && !event.ctrlKey && !event.metaKey && !event.altKey) {
        event.preventDefault();
        set('helpOpen', (open) => !open);
      } else if (event.ctrlKey && !event.metaKey && !event.altKey && event.key.toLowerCase() === 'b') {
        event.preventDefault();
        set('sidebarCollapsed', (collapsed) => !collapsed);
      } else if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'k') {
        // The search palette belongs to an open workspace.
        if (!latest.current.activePath) return;
        // Comes after the check for an open workspace, so on the start page the key keeps its
        // usual browser action.
        event.preventDefault();
        patch({ helpOpen: false, globalSearchOpen: true });
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [set, patch, workspaceOpen]);

  /** Holds a fresh workspace state; a different open workspace starts on its dashboard. */
  const holdWorkspace = useCallback(
    (next: WorkspaceState) => {
      // This comparison has to come before the ref is overwritten below, or the paths would always
      // match and the old page would stay. Forgetting a recent entry leaves the path alone and so
      // keeps the user on the current page.
      if ((next.activeDatabase?.path ?? null) !== latest.current.activePath) {
        patch({ page: 'dashboard', workshopId: null, customerId: null });
      }
      // The ref is updated at once, not at the next render, so that an answer arriving in between
      // is judged against the new path.
      latest.current.workspace = next;
      latest.current.activePath = next.activeDatabase?.path ?? null;
      setWorkspace(next);
    },
    [patch],
  );

  /** Runs one workspace request with the busy flag, after every running save has finished. */
  const runWorkspaceRequest = useCallback(
    async (request: () => Promise<DatabaseActionResult>, after: (result: DatabaseActionResult) => void) => {
      // The busy flag also makes the save provider read-only, so it is raised before the wait for
      // running saves and stays up until the request has ended.
      patch({ workspaceBusy: true, workspaceError: null });
      try {
        // Reads the store from the ref at the moment of the call. Without this wait a database
        // could be closed while an edit to it is still being saved.
        await latest.current.store.whenIdle();
        const result = await request();
        // When the back end announces a restart, the state is not fetched again. A cancelled
        // request does fetch it, but the path is unchanged and the page stays.
        if (!result.restarting) {
          const next = await window.tavrolin.getWorkspace();
          // Runs only once the new state has been fetched. If that fetch fails, the new-database
          // dialog stays open and the error is shown.
          after(result);
          holdWorkspace(next);
        }
      } catch (error) {
        // Errors end here as a message in the state, so the returned promise does not reject and
        // callers can ignore it with void.
        set('workspaceError', errorMessage(error));
      } finally {
        set('workspaceBusy', false);
      }
    },
    [patch, set, holdWorkspace],
  );

  // The path matters only for 'open': with one, that recent database is opened; without one,
  // openDatabase is called. A close ignores it.
  const performWorkspaceAction = useCallback(
    (command: 'open' | 'close', path?: string) =>
      runWorkspaceRequest(
        () =>
          command === 'close'
            ? window.tavrolin.closeActiveDatabase()
            : path !== undefined
              ? window.tavrolin.openRecentDatabase(path)
              : window.tavrolin.openDatabase(),
        () => undefined,
      ),
    [runWorkspaceRequest],
  );

  const createNewDatabase = useCallback(
    (input: NewDatabaseInput) =>
      runWorkspaceRequest(
        () => window.tavrolin.createDatabase(input),
        (result) => {
          // A cancelled creation keeps the dialog open, so the user can go on from there.
          if (!result.cancelled) patch({ newDatabaseOpen: false, page: 'dashboard', workshopId: null, customerId: null });
        },
      ),
    [runWorkspaceRequest, patch],
  );

  const forgetRecentDatabase = useCallback(
    async (path: string) => {
      patch({ workspaceBusy: true, workspaceError: null });
      try {
        // The answer is itself the new workspace state, so no second fetch is needed. Running
        // saves are not awaited, since this request leaves the open database in place.
        holdWorkspace(await window.tavrolin.removeRecentDatabase(path));
      } catch (error) {
        set('workspaceError', errorMessage(error));
      } finally {
        set('workspaceBusy', false);
      }
    },
    [patch, set, holdWorkspace],
  );

  const changeSidebarAppearance = useCallback(
    async (materialChoice: SidebarMaterial) => {
      // Stores the back end's answer, not the choice, because the effective material can differ
      // from the preferred one. A failure is not caught here and reaches the caller.
      set('sidebarAppearance', await window.tavrolin.setSidebarAppearance(materialChoice));
    },
    [set],
  );

  // Menu commands from the back end; subscribed again with each new store,
  // so a command always waits on the current one.
  const commandActions = useRef({ performWorkspaceAction });
  commandActions.current = { performWorkspaceAction };
  useEffect(
    () =>
      window.tavrolin.onWorkspaceCommand((command) => {
        if (command === 'new') set('newDatabaseOpen', true);
        else if (command === 'open' || command === 'close') void commandActions.current.performWorkspaceAction(command);
      }),
    [store, set],
  );

  // The previous/next order: fetched for an open activity it lacks, at most
  // once per activity until the order is emptied again.
  useEffect(() => {
    const id = state.workshopId;
    // Nothing is fetched when no activity is open, when the order already contains it, or when it
    // was asked for before. The last test stops a loop when the list comes back without this
    // activity.
    if (id === null || state.allWorkshopIds.includes(id) || orderFetchedFor.current.has(id)) return;
    // Marked before the request, so a redraw during the wait does not send a second one. A failed
    // request stays marked too, until the order is emptied.
    orderFetchedFor.current.add(id);
    window.tavrolin.listWorkshops({ timing: 'all' }).then(
      (list) => {
        // The user may have closed this activity or moved to another one during the request, in
        // which case the answer is dropped.
        if (latest.current.workshopId !== id) return;
        // Sorted by ascending date whatever the list page uses: activity 2 in July and activity 1
        // in June give [1, 2], so activity 1 is the first of two.
        set(
          'allWorkshopIds',
          sortWorkshops(list.workshops, { key: 'date', direction: 'asc' }).map((workshop) => workshop.id),
        );
      },
      () => undefined,
    );
  }, [state.workshopId, state.allWorkshopIds, set]);
  const emptyWorkshopOrder = useCallback(() => {
    // The marks must go together with the ids; with a mark left behind, the open activity would
    // not get its order fetched again.
    orderFetchedFor.current.clear();
    // An empty order stays the one held, so that emptying it again draws nothing afresh.
    set('allWorkshopIds', (ids) => (ids.length === 0 ? ids : []));
  }, [set]);

  const actions: RootActions = {
    set,
    // Leaves the activity filters as they are, whereas showAllWorkshops below replaces them as
    // well.
    navigate: (page) => patch({ page, workshopId: null, customerId: null, locationFilterRequest: null }),
    showAllWorkshops: () =>
      patch({
        workshopFilters: { timing: 'all' },
        workshopContextView: 'all',
        page: 'workshops',
        workshopId: null,
        customerId: null,
        locationFilterRequest: null,
      }),
    // Clears any communication request, so one prepared earlier does not carry over into the
    // activity being opened. Switching between activities keeps the current tab instead.
    openWorkshop: (id, tab = 'attendees') => patch({ communicationRequest: null, workshopDetailTab: tab, workshopId: id }),
    switchWorkshop: (id) => set('workshopId', id),
    closeWorkshop: () => set('workshopId', null),
    openCustomer: (id) => set('customerId', id),
    closeCustomer: () => set('customerId', null),
    prepareCommunication: (item) =>
      patch({ workshopDetailTab: 'attendees', communicationRequest: { token: Date.now(), item }, workshopId: item.workshopId }),
    clearCommunicationRequest: () => set('communicationRequest', null),
    emptyWorkshopOrder,
    forgetRecentDatabase,
    performWorkspaceAction,
    createNewDatabase,
    changeSidebarAppearance,
  };

  if (workspace === undefined) {
    return (
      <div className="tv-opening" role="status">
        {state.workspaceError ? (
          <div className="tv-opening-failed">
            <p role="alert" className="tv-banner is-danger">
              {state.workspaceError}
            </p>
            <button type="button" className="tv-button" onClick={() => window.location.reload()}>
              Try again
            </button>
          </div>
        ) : (
          `Opening ${PRODUCT_NAME}…`
        )}
      </div>
    );
  }

  const active = workspace.activeDatabase;
  // Shared by the start page and the shell. The current activity wording is passed only with a
  // database open, as there is none to offer otherwise.
  const newDatabase = (hasActiveDatabase: boolean) =>
    state.newDatabaseOpen ? (
      <NewDatabaseModal
        busy={state.workspaceBusy}
        hasActiveDatabase={hasActiveDatabase}
        currentTerminology={hasActiveDatabase ? resolveActivityTerminology(state.businessProfile) : undefined}
        currentRegionalFormats={state.regionalFormats}
        onCancel={() => set('newDatabaseOpen', false)}
        onCreate={createNewDatabase}
      />
    ) : null;

  if (!active) {
    return (
      <div className="tv-start-screen">
        <WorkspaceStartPage
          workspace={workspace}
          busy={state.workspaceBusy}
          error={state.workspaceError}
          onCreate={() => set('newDatabaseOpen', true)}
          onOpen={() => void performWorkspaceAction('open')}
          onOpenRecent={(path) => void performWorkspaceAction('open', path)}
          onRemoveRecent={(path) => void forgetRecentDatabase(path)}
        />
        <button type="button" className="tv-button tv-start-help" onClick={() => set('helpOpen', true)}>
          <CircleHelp size={16} aria-hidden="true" />
          Help
        </button>
        <HelpDrawer open={state.helpOpen} context="workspace" onClose={() => set('helpOpen', false)} />
        {newDatabase(false)}
      </div>
    );
  }

  const rootState: RootState = { ...state, workspace, readOnly: active.readOnly };
  return (
    <ActivityTerminologyProvider
      activitySingular={state.businessProfile.activitySingular}
      activityPlural={state.businessProfile.activityPlural}
    >
      <WorkshopSaveProvider store={store} readOnly={active.readOnly || state.workspaceBusy}>
        <Shell state={rootState} actions={actions} />
        {state.helpOpen ? null : (
          <button
            type="button"
            className="tv-help-fab"
            aria-label="Open help for this page"
            title="Help (F1)"
            onClick={() => set('helpOpen', true)}
          >
            <CircleHelp size={20} aria-hidden="true" />
          </button>
        )}
        <HelpDrawer
          open={state.helpOpen}
          context={helpContextOf(state.page, state.workshopId !== null, state.customerId !== null)}
          onClose={() => set('helpOpen', false)}
        />
        <GlobalSearch
          open={state.globalSearchOpen}
          onClose={() => set('globalSearchOpen', false)}
          onOpenWorkshop={(id) => {
            // Both updates work on the previous state and are applied in order, so openWorkshop
            // adds the id and tab without undoing the page set here.
            patch({ globalSearchOpen: false, locationFilterRequest: null, customerId: null, page: 'workshops' });
            actions.openWorkshop(id);
          }}
          onOpenCustomer={(id) =>
            patch({
              globalSearchOpen: false,
              locationFilterRequest: null,
              workshopId: null,
              page: 'customers',
              customerId: id,
            })
          }
          onOpenLocation={(id) =>
            patch({
              globalSearchOpen: false,
              workshopId: null,
              customerId: null,
              page: 'workshops',
              locationFilterRequest: { id, requestId: Date.now() },
            })
          }
        />
        {/* Beside the shell, not inside the main area that the data revision
            rebuilds, so the import that raises it keeps its complete step. */}
        {state.csvImportOpen ? (
          <CsvImportWizard
            onClose={() => set('csvImportOpen', false)}
            onImported={() => {
              // An import can add or move activities, so the held previous/next order is dropped.
              // The filters then widen to all dates, so that imported past activities are listed
              // too.
              emptyWorkshopOrder();
              set('databaseDataRevision', (revision) => revision + 1);
              patch({
                workshopFilters: { timing: 'all' },
                workshopContextView: 'all',
                page: 'workshops',
                workshopId: null,
                customerId: null,
                locationFilterRequest: null,
              });
            }}
          />
        ) : null}
        {/* Outside the main area keyed by the data revision, so that a saved order does not start the inbox afresh. */}
        {state.bookingInboxOpen ? (
          <GlobalBookingInbox
            onClose={() => set('bookingInboxOpen', false)}
            onChanged={() => {
              // Runs for each saved order. The page behind reloads once, when the inbox closes:
              // two saved orders raise the revision by 2 but lead to one new dashboard request.
              emptyWorkshopOrder();
              set('databaseDataRevision', (revision) => revision + 1);
            }}
            onOpenWorkshop={(id) => {
              patch({ bookingInboxOpen: false, locationFilterRequest: null, customerId: null, page: 'workshops' });
              actions.openWorkshop(id);
            }}
          />
        ) : null}
        {newDatabase(true)}
      </WorkshopSaveProvider>
    </ActivityTerminologyProvider>
  );
}
