/*
 * Drives an editing screen for one activity, held as a draft in a signal that is replaced with a
 * fresh object on each edit. The record, the types and the projects come from route data; a
 * missing record means a new activity. Field edits and picker choices go through apply, which
 * stores the next draft and, for an existing record, computes the difference and hands it to the
 * autosave. A new draft stays in memory until save posts it. The dates window edits a separate
 * range that reaches the draft on saveDates. The labels of the chosen user and company live in the
 * shared AppState, so the constructor resets them for the activity being opened.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { format } from 'date-fns';
import { it as itLocale } from 'date-fns/locale/it';
import { addIcons } from 'ionicons';
import {
  alarmOutline,
  briefcaseOutline,
  businessOutline,
  checkmark,
  checkmarkCircle,
  chevronForward,
  close,
  createOutline,
  locationOutline,
  navigateOutline,
  personOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { AppState } from '../../app/kernel/app-state';
import { Config } from '../../app/kernel/config';
import { Frame } from '../../app/kernel/frame';
import { NavBar } from '../../app/kernel/nav-bar';
import { Navigator } from '../../app/kernel/navigator';
import { ScreenBack } from '../../app/kernel/screen-back';
import { DEPLOYMENT_SETTINGS } from '../../common/deployment-settings';
import { ItalianNames } from '../../common/italian-names';
import { LocalStore } from '../../common/local-store';
import { ADDRESS_OPENER } from '../../common/platform/address-opener';
import { DEVICE_INFO } from '../../common/platform/device-info';
import { POPUPS } from '../../common/platform/popups';
import { slideFromRight } from '../../common/platform/slide-from-right';
import { StillWhileMoving } from '../../common/screens/still-while-moving';
import { ActivityPickers } from '../components/pickers';
import { TypologyCodePipe } from '../filters/typology-code.pipe';
import { TypologyIconPipe } from '../filters/typology-icon.pipe';
import { Activity, Project, Typology, isDone } from '../services/activity';
import { SAVE_FAILED_TITLE, saveFailedText } from '../../common/failure-texts';
import { ActivityAutosave } from '../services/activity-autosave';
import { ActivityService } from '../services/activity.service';
import { typologyLabel } from '../services/typology.service';
import { difference, patchBody } from './activity-changes';
import { DateRange, openingRange, readDateTime, updateDateEnd, updateDateStart } from './activity-dates';
import {
  ActivityDraft,
  changeProject,
  newActivity,
  newActivityBody,
  openActivity,
  projectChoices,
  projectHasCompany,
  toggleDone,
  writeDateTime,
} from './activity-draft';
import { mapsSearchUrl } from './activity-maps';
import { REMINDER_CHOICES, reminderChoices } from './activity-reminders';
import { OPENING_TITLE_SIZE, titleSize } from './activity-title';

export const VALIDATION_TITLE = 'Errore di validazione';
export const TITLE_MISSING = 'Inserire un titolo attività';
export const DATE_MISSING = 'Inserire un data valida';

/**
 * The text members that typed, left and commit may write; commit uses the name as a computed key,
 * so a member added here must hold plain text in the draft.
 */
type TextMember = 'B130_OGGETTO' | 'B130_LUOGO' | 'B130_ANNOTAZIONI';
type DateEnd = 'start' | 'end';

/** The value of the empty project entry in the project list, which has no id. */
export const NO_PROJECT = 'none';

/**
 * Gives null for a missing or unreadable text, otherwise the Italian day and the time apart. On a
 * device at +02:00, 2017-05-03T14:30:00+02:00 becomes "mer 3 mag" and "14:30"; the hour has no
 * leading zero, as in "9:05".
 */
const day = (text: string | null | undefined) => {
  const date = readDateTime(text);
  return date && { day: format(date, 'EEE d MMM', { locale: itLocale }), time: format(date, 'H:mm') };
};
const windowText = (date: Date | null) => (date ? format(date, 'dd-MM-yyyy HH:mm') : '');
/** The value an ion-datetime takes: local time without an offset. */
const pickerValue = (date: Date | null) => (date ? format(date, "yyyy-MM-dd'T'HH:mm:ss") : undefined);

/**
 * The activity editor. A new activity is a form that "Salva" posts whole; an existing one sends
 * every committed edit at once, as a PATCH of the members that changed.
 */
@Component({
  selector: 'orvo-activity',
  hostDirectives: [StillWhileMoving],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NavBar,
    ScreenBack,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    ItalianNames,
    TypologyCodePipe,
    TypologyIconPipe,
  ],
  templateUrl: '../templates/activity.html',
  styleUrl: '../templates/activity.scss',
})
export class ActivityCtrl {
  private readonly appState = inject(AppState);
  private readonly store = inject(LocalStore);
  private readonly activities = inject(ActivityService);
  private readonly autosave = inject(ActivityAutosave);
  private readonly popups = inject(POPUPS);
  private readonly frame = inject(Frame);
  private readonly navigator = inject(Navigator);
  private readonly pickers = inject(ActivityPickers);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly device = inject(DEVICE_INFO);
  private readonly opener = inject(ADDRESS_OPENER);
  /**
   * The snapshot is read once, while the fields are initialised, so the lists and the record must
   * already be in the route data when the component is created.
   */
  private readonly preloaded = inject(ActivatedRoute).snapshot.data;
  private readonly read = this.preloaded['Activity'] as Activity | null | undefined;
  /**
   * Set when the screen goes away. The async methods test it after an await, so that a late answer
   * does not navigate or overwrite shared state on behalf of a closed screen.
   */
  private destroyed = false;
  /**
   * Guards save against a second post. It falls back to false on a failed post only; after a
   * success it stays set.
   */
  private saving = false;
  /** Set once a project change has been seen: a later company choice sends the project along. */
  private selection = false;

  /**
   * Fixed for the life of the screen: it decides whether edits wait for save or are sent as they
   * happen.
   */
  protected readonly isNewActivity = !this.read;
  protected readonly typologies: readonly Typology[] =
    (this.preloaded['Typologies'] as Typology[] | undefined) ?? [];
  protected readonly projects = projectChoices((this.preloaded['Projects'] as Project[] | undefined) ?? []);
  /**
   * openActivity copies the top level only, so the clone is what keeps the nested records of the
   * draft apart from those in the route data.
   */
  protected readonly activity = signal<ActivityDraft>(
    this.read
      ? openActivity(structuredClone(this.read))
      : newActivity(this.appState.daySelected(), new Date(), this.store.read('auth'), this.typologies),
  );
  /**
   * At opening this comes from the owner stored in the activity's own project; after that
   * chooseProject sets it from the project list.
   */
  protected readonly projectSelected = signal(projectHasCompany(this.activity()));
  protected readonly notifications = this.read
    ? reminderChoices(this.read.B130_REMINDER_MM)
    : [...REMINDER_CHOICES];
  /** Follows the title; at 20, 50 and 70 characters the size before stays. */
  protected readonly inputSize = linkedSignal<number, string>({
    // A linkedSignal rather than a computed, because the computation needs its own previous value;
    // on the first run there is none and the opening size stands in.
    source: () => (this.activity().B130_OGGETTO ?? '').length,
    computation: (length, previous) => titleSize(length, previous?.value ?? OPENING_TITLE_SIZE),
  });
  /**
   * Crossed dates are put in order for the window alone: 15:00 to 14:00 opens as 15:00 to 16:00,
   * while the activity keeps its stored values until saveDates. An unreadable end becomes null.
   */
  protected readonly dates = signal<DateRange>(
    openingRange(this.activity().B130_INIZIO, this.activity().B130_FINE),
  );
  protected readonly datesOpen = signal(false);
  /**
   * Which end the open picker edits; undefined means that no picker is in use.
   */
  protected readonly picking = signal<DateEnd | undefined>(undefined);

  /**
   * The current time is kept in a signal because a computed that called Date.now() itself would
   * not be recomputed as time passes.
   */
  private readonly now = signal(Date.now());
  protected readonly done = computed(() => isDone(this.activity()));
  /**
   * True once the end lies strictly before the last clock tick, so the change can show up to about
   * 30 seconds late. A missing or unreadable end does not count as expired, and the done state
   * plays no part here.
   */
  protected readonly expired = computed(() => {
    const end = readDateTime(this.activity().B130_FINE);
    return end !== null && end.getTime() < this.now();
  });
  protected readonly start = computed(() => day(this.activity().B130_INIZIO));
  protected readonly end = computed(() => day(this.activity().B130_FINE));
  /**
   * An empty or missing B003_NOME gives an empty label even if B003_COGNOME is set. When only the
   * latter is missing, trimEnd removes the space left after the first.
   */
  protected readonly userLabel = computed(() => {
    const user = this.appState.activityUserSelected();
    const nome = user?.['B003_NOME'];
    return typeof nome === 'string' && nome !== '' ? `${nome} ${user?.['B003_COGNOME'] ?? ''}`.trimEnd() : '';
  });
  protected readonly companyLabel = computed(() => {
    const name = this.appState.activityCompanySelected()?.['B030_RAGIONESOCIALE'];
    return typeof name === 'string' ? name : '';
  });
  /**
   * Maps a null or missing project id to the empty entry's value, the reverse of what
   * chooseProject does with the choice.
   */
  protected readonly projectValue = computed(() => this.activity().B140_PROGETTI?.B140_ID ?? NO_PROJECT);
  /**
   * The window texts follow the pending range, whereas start and end above follow the activity, so
   * a picked date shows in the window before it is saved.
   */
  protected readonly windowStart = computed(() => windowText(this.dates().dateStart));
  protected readonly windowEnd = computed(() => windowText(this.dates().dateEnd));
  /**
   * With no picker in use this falls back to the start; a null date becomes undefined, which
   * leaves the picker without a value.
   */
  protected readonly pickerValue = computed(() => {
    const { dateStart, dateEnd } = this.dates();
    return pickerValue(this.picking() === 'end' ? dateEnd : dateStart);
  });
  private readonly slide = slideFromRight(inject(AnimationController));
  protected readonly slideIn = this.slide.enter;
  protected readonly slideOut = this.slide.leave;
  /**
   * Templates see only members of the component, so the imported function and the module constant
   * are repeated as fields.
   */
  protected readonly typologyLabel = typologyLabel;
  protected readonly NO_PROJECT = NO_PROJECT;

  constructor() {
    // Registers the icons under their names, which lets ion-icon find them by name without loading
    // them from a URL.
    addIcons({
      alarmOutline,
      briefcaseOutline,
      businessOutline,
      checkmark,
      checkmarkCircle,
      chevronForward,
      close,
      createOutline,
      locationOutline,
      navigateOutline,
      personOutline,
      timeOutline,
      trashOutline,
    });
    const activity = this.activity();
    // These signals outlive the screen. Setting undefined for a new activity drops the company
    // left by an earlier one; for an existing activity a copy is stored, so the draft's record is
    // not shared.
    this.appState.activityCompanySelected.set(this.read ? { ...activity.B030_AZIENDA } : undefined);
    // For a new activity the names are those of the signed-in user, which newActivity put into the
    // draft.
    this.appState.activityUserSelected.set({
      B003_NOME: activity.B003_UTENTI?.B003_NOME ?? null,
      B003_COGNOME: activity.B003_UTENTI?.B003_COGNOME ?? null,
    });
    // The overdue mark follows the clock while the screen is open.
    const clock = setInterval(() => this.now.set(Date.now()), 30_000);
    // Without the clearInterval the timer would keep running, and keep this component in memory,
    // after the screen is closed.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearInterval(clock);
    });
  }

  /** A keystroke in a text field: a new activity takes it at once. */
  protected typed(member: TextMember, value: string | null | undefined): void {
    // For an existing activity a commit leads to a PATCH, so keystrokes are ignored here and the
    // text is taken once, in left.
    if (this.isNewActivity) this.commit(member, value);
  }

  /** A text field handed over its text on leaving it. */
  protected left(member: TextMember, value: string | null | undefined): void {
    this.commit(member, value);
  }

  protected chooseType(id: number | null): void {
    const activity = this.activity();
    if (activity.B139_TIPIATTIVITACRM?.B139_ID === id) return;
    // The nested record is copied, not changed in place: apply compares the old draft with the new
    // one, and a shared object would hide the edit.
    this.apply({ ...activity, B139_TIPIATTIVITACRM: { ...activity.B139_TIPIATTIVITACRM, B139_ID: id } });
  }

  /** The project list's choice, with the company that goes with it. */
  protected chooseProject(value: number | string | null): void {
    // The empty entry and null both mean no project; another value is turned into a number, so
    // "12" and 12 give the same id.
    const id = value === NO_PROJECT || value === null ? null : Number(value);
    const activity = this.activity();
    // A missing id counts as null, so picking the empty entry again on an activity without a
    // project does nothing. Without this return, changeProject would clear a company chosen by
    // hand.
    if ((activity.B140_PROGETTI?.B140_ID ?? null) === id) return;
    // Only the id is replaced; changeProject looks up the owner by that id in the project list,
    // not in the members carried over from the former project.
    const chosen = { ...activity, B140_PROGETTI: { ...activity.B140_PROGETTI, B140_ID: id } };
    const { activity: next, projectSelected } = changeProject(chosen, this.projects);
    // The draft receives at most the owner's id and no name, so the label is emptied rather than
    // left showing the former company.
    this.appState.activityCompanySelected.set({ B030_RAGIONESOCIALE: null });
    this.projectSelected.set(projectSelected);
    this.apply(next);
  }

  protected chooseReminder(minutes: number | null): void {
    this.apply({ ...this.activity(), B130_REMINDER_MM: minutes });
  }

  /** The state cell: done becomes planned, anything else done. */
  protected toggleDone(): void {
    this.apply(toggleDone(this.activity()));
  }

  protected async chooseUser(): Promise<void> {
    // The id may be a number, a numeric string or missing: "42" gives 42, while null becomes an
    // empty text, parses to NaN and is passed on as null.
    const current = Number.parseInt(String(this.activity().B130_SVOLTA_003 ?? ''), 10);
    const user = await this.pickers.chooseUser(Number.isNaN(current) ? null : current);
    // An undefined result leaves both the label and the draft as they were.
    if (user === undefined || this.destroyed) return;
    this.appState.activityUserSelected.set({
      B003_ID: user.B003_ID,
      B003_COGNOME: user.B003_COGNOME ?? null,
      B003_NOME: user.B003_NOME ?? null,
    });
    // The draft is read again after the await, so edits made while the picker was open are kept.
    // It takes only the id; the name shown comes from AppState.
    this.apply({ ...this.activity(), B130_SVOLTA_003: user.B003_ID });
  }

  protected async chooseCompany(): Promise<void> {
    const company = await this.pickers.chooseCompany(this.activity().B030_AZIENDA?.B030_ID);
    if (company === undefined || this.destroyed) return;
    this.appState.activityCompanySelected.set({ ...company });
    // Read after the picker has closed, not before, so that the spread below does not bring back
    // an older draft.
    const activity = this.activity();
    this.apply({ ...activity, B030_AZIENDA: { ...activity.B030_AZIENDA, B030_ID: company.B030_ID } });
  }

  protected openModalDates(): void {
    this.datesOpen.set(true);
  }

  /**
   * Clears the picker as well, so that the window does not open next time with one of its ends
   * still being picked.
   */
  protected closeModalDates(): void {
    this.picking.set(undefined);
    this.datesOpen.set(false);
  }

  protected openPicker(end: DateEnd): void {
    this.picking.set(end);
  }

  protected closePicker(): void {
    this.picking.set(undefined);
  }

  /** The date-and-time picker's choice; the other end follows when the two would cross. */
  protected picked(value: string | string[] | null | undefined): void {
    // Must be read before picking is cleared below, or the choice could not be assigned to an end.
    // A list of values or an unreadable text closes the picker without changing the range.
    const end = this.picking();
    const date = typeof value === 'string' ? readDateTime(value) : null;
    this.picking.set(undefined);
    if (end === undefined || date === null) return;
    if (end === 'start') this.updateDateEnd(date);
    else this.updateDateStart(date);
  }

  /**
   * Takes the new start, and moves the end only if it would lie earlier: with 14:30 to 15:30, a
   * start of 16:00 gives 16:00 to 17:00. Equal times are left alone.
   */
  protected updateDateEnd(dateStart: Date): void {
    this.dates.update((range) => updateDateEnd({ ...range, dateStart }));
  }

  /**
   * The mirror case takes the new end: with 14:30 to 15:30, an end of 13:00 gives 12:00 to 13:00.
   */
  protected updateDateStart(dateEnd: Date): void {
    this.dates.update((range) => updateDateStart({ ...range, dateEnd }));
  }

  /**
   * Copies the pending range into the activity. Both ends go through a single apply, so an
   * existing activity sends them in one body; if either is null the window stays open and the
   * draft is untouched.
   */
  protected saveDates(): void {
    const { dateStart, dateEnd } = this.dates();
    if (!dateStart || !dateEnd) {
      void this.popups.alert(VALIDATION_TITLE, DATE_MISSING);
      return;
    }
    this.closeModalDates();
    this.apply({
      ...this.activity(),
      B130_INIZIO: writeDateTime(dateStart),
      B130_FINE: writeDateTime(dateEnd),
    });
  }

  /** Posts a new activity; on success the calendar shows it. */
  protected async save(): Promise<void> {
    if (this.saving) return;
    const activity = this.activity();
    if (!activity.B130_OGGETTO) {
      void this.popups.alert(VALIDATION_TITLE, TITLE_MISSING);
      return;
    }
    // Set before the first await, so a tap that arrives while the post is running returns at the
    // top.
    this.saving = true;
    this.popups.showLoading(Config.loadingTemplate.message);
    try {
      await this.activities.save(newActivityBody(activity, this.store.read('auth')));
    } catch (error) {
      // Releases the guard, so the user can try again with the draft still filled in.
      this.saving = false;
      this.popups.hideLoading();
      void this.popups.alert(SAVE_FAILED_TITLE, saveFailedText(error));
      return;
    }
    // Still saving until the calendar is shown: a second tap must not post the activity again.
    this.popups.hideLoading();
    // The form is done with: the calendar starts a fresh history, as from the side menu.
    if (!this.destroyed) await this.navigator.go('app.calendar', {}, { root: true });
  }

  /**
   * Deletion is an update that sets a flag on the record. A draft without a server id has nothing
   * to delete, so the method returns before asking.
   */
  protected async delete(): Promise<void> {
    const id = this.activity().B130_ID;
    if (id === undefined) return;
    const confirmed = await this.popups.confirm(
      'Elimina attività',
      'Confermi di voler eliminare questa attività?',
    );
    if (!confirmed) return;
    try {
      // After the edits still on their way, so that none of them lands on a deleted activity.
      await this.autosave.after(id, () => this.activities.update(id, { B130_DELETED: true }));
    } catch (error) {
      // The activity stays open, and the user learns that it was not deleted.
      void this.popups.alert(SAVE_FAILED_TITLE, saveFailedText(error));
      return;
    }
    if (!this.destroyed) this.frame.back();
  }

  /**
   * The draft lives only in this component, so going back drops whatever has not been sent;
   * declining leaves the form as it is.
   */
  protected async backConfirm(): Promise<void> {
    const confirmed = await this.popups.confirm('Sei Sicuro?', 'Questa attività NON verrà salvata');
    if (confirmed && !this.destroyed) this.frame.back();
  }

  /**
   * Uses the location in the draft, which for an existing activity is the text as of the last time
   * the field was left. Nothing is opened when no URL can be built.
   */
  protected async launchNavigator(): Promise<void> {
    const url = mapsSearchUrl(this.settings, this.device.platform, this.activity().B130_LUOGO);
    if (url !== undefined) await this.opener.open(url);
  }

  private commit(member: TextMember, value: string | null | undefined): void {
    const activity = this.activity();
    const text = value ?? '';
    // Null, undefined and an empty text count as equal, so leaving an untouched empty field whose
    // stored value is null sends nothing.
    if ((activity[member] ?? '') === text) return;
    this.apply({ ...activity, [member]: text });
  }

  /** One user action: the activity takes its new state, and an existing one sends what changed. */
  private apply(next: ActivityDraft): void {
    // Has to be read before the signal is set, since it is the base that the changes are measured
    // against.
    const before = this.activity();
    this.activity.set(next);
    if (this.isNewActivity || next.B130_ID === undefined) return;
    const changes = difference(before, next);
    if (Object.keys(changes).length === 0) return;
    const { body, selection } = patchBody(changes, next, this.selection);
    // Stored ahead of the title check, so the flag is carried to the next edit even when this body
    // is refused.
    this.selection = selection;
    // An empty title is refused and never sent; every other change is saved as usual, even while
    // the title is empty, so that none of them is lost.
    if ('B130_OGGETTO' in body && !body['B130_OGGETTO']) {
      void this.popups.alert(VALIDATION_TITLE, TITLE_MISSING);
      return;
    }
    // Not awaited, so the edit shows at once; delete goes through the same autosave with the same
    // id to wait its turn behind it.
    void this.autosave.send(next.B130_ID, body);
  }
}
