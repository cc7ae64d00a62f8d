/*
 * Draws the advanced search form and opens it as a sheet whose result is the finished query. The
 * notifier holds the form's state, while the text on screen sits in one controller per condition
 * and in the two year fields. Typing runs from a controller's listener to the notifier, and a
 * choice sheet's answer reaches it through one shared guard. Rows are tracked by stable keys, so a
 * handler that runs late looks up its condition's present position first. Each render must sync
 * the keys with the conditions before drawing rows, and a removal must drop the key before the
 * notifier drops the condition.
 */
import { type PointerEvent, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LanguageType } from '../../../../../domain/entities/search/language_type';
import { LogicalOperatorType } from '../../../../../domain/entities/search/logical_operator_type';
import type { SearchConditionEntity } from '../../../../../domain/entities/search/search_condition_entity';
import type { SvgAssetImage } from '../../../../../gen/assets.gen';
import { Assets } from '../../../../../gen/assets.gen';
import { useContainer, useNotifierState, useProvider } from '../../../../../global/state';
import type { CloudOverrideLocalizations } from '../../../../../l10n/cloud_override_localizations';
import { LanguageTypeExtension } from '../../../../../l10n/enum_labels';
import { useL10n } from '../../../../../l10n/localizations_scope';
import type { OverlayService } from '../../../../../platform/overlay/overlay_service';
import { CommonButton } from '../../../../commons/common_btns';
import { CommonSVG } from '../../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../../commons/common_text';
import { showModalBottomSheet } from '../../../../commons/sheets/modal_bottom_sheet';
import type { TextEditingController } from '../../../../commons/text_editing_controller';
import { AppColors } from '../../../../theme/app_colors';
import type { AdvanceSearchParams, AdvanceSearchState } from '../../provider/advance_search_state';
import { mainConditionId } from '../../provider/advance_search_state';
import { advanceSearchWidgetNotifierProvider } from '../../provider/advance_search_widget_provider';
import { ChoiceSheetFrame } from './choice_sheet_frame';
import { CollectionTypeSheet } from './collection_type_sheet';
import { ConditionControllers } from './condition_controllers';
import { LanguageBottomSheet } from './language_bottom_sheet';
import { operatorText, SearchConnectionSheet } from './search_connection_sheet';
import { SearchFieldSheet, searchFieldText } from './search_field_sheet';
import { SearchLocationSheet } from './search_location_sheet';
import { TargetTypeSheet } from './target_type_sheet';
import { YearTextField } from './year_text_field';
import './advance_search.css';

/** What the keep-site row shows: the "all" text while every site is applied, else the applied names. */
export function keepSiteSummary(state: AdvanceSearchState, l10n: CloudOverrideLocalizations): string {
  // An empty site list also gives the "all" text, because every() is true when there is nothing to
  // test.
  if (state.sites.every((s) => s.pageSelect)) return l10n.text('advance_search_keepsite_all');
  // Names keep the list's order. When there are sites but none is applied, the join gives an empty
  // string and the row shows no value.
  return state.sites
    .filter((s) => s.pageSelect)
    .map((s) => l10n.trp(s.nameKey))
    .join('、');
}

function HeaderIcon() {
  return <CommonSVG asset={Assets.icons.filter} width={24} height={24} />;
}

/**
 * A rounded button with one line of text. The extra class is appended to the base class and never
 * replaces it, so callers can only add styling.
 */
function ChipButton({
  text,
  onTap,
  leadingIcon,
  downArrow = false,
  className,
}: {
  text: string;
  onTap: () => void;
  leadingIcon?: SvgAssetImage;
  downArrow?: boolean;
  className?: string;
}) {
  return (
    <button type="button" className={`orvek-as-chip${className ? ` ${className}` : ''}`} onClick={onTap}>
      {leadingIcon && <CommonSVG asset={leadingIcon} width={16} height={16} />}
      <CommonText text={text} style={CommonTextStyle.body14Bold} color={AppColors.darkText} maxLines={1} />
      {downArrow && (
        <CommonSVG asset={Assets.icons.arrowDown} width={16} height={16} color={AppColors.greyText} />
      )}
    </button>
  );
}

/**
 * A controlled input whose value is owned by the controller, not by React state. That lets code
 * outside the field, such as the form's reset, change the text and have the input follow.
 */
function KeywordField({ controller, hint }: { controller: TextEditingController; hint: string }) {
  // React subscribes through addListener and uses what it returns to unsubscribe. The snapshot is
  // a plain string compared by value, so a notification that leaves the text unchanged causes no
  // new render.
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(() => onChange()),
    () => controller.text,
    () => controller.text,
  );
  return (
    <input
      className="orvek-as-keyword"
      type="text"
      enterKeyHint="done"
      autoComplete="off"
      placeholder={hint}
      aria-label={hint}
      value={text}
      onChange={(e) => {
        // Writes only to the controller. Its listeners then re-render this input and pass the
        // keyword on to the notifier.
        controller.text = e.target.value;
      }}
    />
  );
}

/**
 * Draws one condition: the field chip and the keyword input, plus an operator chip and a remove
 * button on extra conditions. The main condition has neither, since nothing comes before it to be
 * joined to and the form always keeps it.
 */
function ConditionRow({
  condition,
  controller,
  isMain,
  fieldText,
  onField,
  onOption,
  onRemove,
  removeLabel,
  hint,
}: {
  condition: SearchConditionEntity;
  controller: TextEditingController;
  isMain: boolean;
  /**
   * Already translated by the caller. The condition itself carries only the field's code.
   */
  fieldText: string;
  onField: () => void;
  /**
   * Left out for the main condition. The chip needs both a row that is not the main one and this
   * handler.
   */
  onOption?: () => void;
  onRemove?: () => void;
  removeLabel: string;
  hint: string;
}) {
  return (
    <div
      className="orvek-as-condition"
      data-testid={isMain ? 'advance-search-main' : 'advance-search-condition'}
    >
      {!isMain && onOption && (
        <ChipButton
          text={operatorText(condition.option)}
          onTap={onOption}
          className="orvek-as-chip-operator"
        />
      )}
      <div className="orvek-as-condition-box">
        <ChipButton text={fieldText} onTap={onField} downArrow />
        <KeywordField controller={controller} hint={hint} />
      </div>
      {!isMain && onRemove && (
        <button type="button" className="orvek-as-icon-button" aria-label={removeLabel} onClick={onRemove}>
          <CommonSVG asset={Assets.icons.close} width={20} height={20} color={AppColors.greyText} />
        </button>
      )}
    </div>
  );
}

function AddConditionButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="orvek-as-add" onClick={onTap}>
      <CommonSVG asset={Assets.icons.add} width={20} height={20} color={AppColors.primaryGreen} />
      <CommonText text={label} style={CommonTextStyle.body14Bold} color={AppColors.primaryGreen} />
    </button>
  );
}

function FilterRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="orvek-as-filter-row" onClick={onTap}>
      <CommonText
        text={label}
        style={CommonTextStyle.body14Regular}
        color={AppColors.darkText}
        maxLines={1}
      />
      <CommonText
        text={value}
        style={CommonTextStyle.body14Bold}
        color={AppColors.darkText}
        maxLines={1}
        align="end"
        className="orvek-as-filter-value"
      />
      <CommonSVG asset={Assets.icons.arrowRight} width={20} height={20} color={AppColors.greyText} />
    </button>
  );
}

/**
 * Lays out the start and end year inputs. They get no value from here, only a hint and a change
 * handler, so their text can't be set through props.
 */
function YearRow({
  label,
  toText,
  startKey,
  endKey,
  startHint,
  endHint,
  onStart,
  onEnd,
}: {
  label: string;
  toText: string;
  /**
   * Used as the React key of the start field. A new key makes React discard the field with its
   * text and mount an empty one; an unchanged key keeps what was typed.
   */
  startKey: string;
  endKey: string;
  startHint: string;
  endHint: string;
  onStart: (text: string) => void;
  onEnd: (text: string) => void;
}) {
  return (
    <div className="orvek-as-year-row">
      <CommonText text={label} style={CommonTextStyle.body14Regular} color={AppColors.darkText} />
      <div className="orvek-as-year-fields">
        <YearTextField key={startKey} hint={startHint} onChanged={onStart} />
        <CommonText text={toText} style={CommonTextStyle.body14Regular} color={AppColors.darkText} />
        <YearTextField key={endKey} hint={endHint} onChanged={onEnd} />
      </div>
    </div>
  );
}

/**
 * Tells whether an event began in or inside a text field. A null target gives false, and so does
 * an SVG icon, which is not an HTMLElement.
 */
function isTextInput(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.closest('input, textarea') !== null;
}

/** Takes the keyboard away: the focused text field loses focus. */
function dismissKeyboard(doc: Document): void {
  // Only text fields are blurred, so a focused button keeps its focus for keyboard users.
  const active = doc.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

export interface AdvanceSearchWidgetProps {
  /** Gets the form's query when the patron taps the search button. */
  onSearch: (params: AdvanceSearchParams) => void;
  /** Where the choice sheets open; the app's overlay by default. */
  overlay?: OverlayService;
}

/** The advanced search form: conditions, filters and years, then one query for the keyword page. */
export function AdvanceSearchWidget({ onSearch, overlay }: AdvanceSearchWidgetProps) {
  const l10n = useL10n();
  const container = useContainer();
  const notifier = useProvider(advanceSearchWidgetNotifierProvider);
  const state = useNotifierState(notifier);
  // Callbacks that outlive a render, such as the controllers' listener and the sheets' answers,
  // read the notifier through this ref. Capturing the variable directly would tie them to the
  // notifier of the render that made them.
  const notifierRef = useRef(notifier);
  notifierRef.current = notifier;
  // The initializer runs once per mounted form, so the controllers and the typed text survive
  // re-renders. Building them in the render body would empty the fields on every state change.
  const [controllers] = useState(
    () => new ConditionControllers((id, text) => notifierRef.current.changeKeyWord(id, text)),
  );
  // Counts resets for each year field. The numbers go into the fields' React keys and have no
  // other use.
  const [yearCounters, setYearCounters] = useState({ start: 0, end: 0 });
  // True while the form is mounted. It is a ref because promises and timers read it later, and
  // changing it must not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run, because StrictMode runs the cleanup once and then the effect again.
    // Without this line the form would ignore every sheet's answer, and the pending timer would
    // dispose controllers still in use.
    shown.current = true;
    return () => {
      // Changes at once, so a sheet that answers after the form is gone is ignored. Only the
      // disposal waits for the timer.
      shown.current = false;
      // A remount in the same turn (StrictMode) keeps the controllers.
      setTimeout(() => {
        if (!shown.current) controllers.dispose();
      }, 0);
    };
  }, [controllers]);

  /** Applies what a sheet returned, only while the form is still shown and only when it chose. */
  const whenChosen = <T,>(result: Promise<T | undefined>, apply: (value: T) => void) => {
    // The sheet's promise is not returned, so tap handlers go on without waiting for the choice.
    void result.then((value) => {
      // Compares with undefined rather than testing for truthiness, so an empty string or a zero
      // would still count as a choice. The mounted check also covers a notifier that ended while
      // the sheet was open.
      if (value !== undefined && shown.current && notifierRef.current.mounted) apply(value);
    });
  };

  // Must run before any row is drawn, since rows take their key and controller from it. With keys
  // condition_0 and condition_1, removing position 0 leaves condition_1, so the remaining row
  // keeps its input and text although its position changes from 1 to 0.
  const keys = controllers.sync(state.subSearch.length);
  const hint = l10n.text('search_book_search_hint');
  const removeLabel = l10n.text('advance_search_remove_condition');

  // Builds a row whose handlers hold the key, not the position. A position captured at render time
  // could point at another condition once an earlier one is removed.
  const conditionRow = (condition: SearchConditionEntity, key: string, isMain: boolean) => {
    // Looks the position up at the moment of the call; undefined means the condition has been
    // removed.
    const idNow = () => controllers.idOf(key);
    const current = () => {
      const id = idNow();
      if (id === undefined) return undefined;
      // The main condition's id is not an index into the extra conditions, so it has to be told
      // apart before the lookup.
      return id === mainConditionId
        ? notifierRef.current.state.mainSearch
        : notifierRef.current.state.subSearch[id];
    };
    return (
      <ConditionRow
        key={key}
        condition={condition}
        controller={controllers.controller(key, condition.keyWord)}
        isMain={isMain}
        fieldText={searchFieldText(condition.field, l10n)}
        hint={hint}
        removeLabel={removeLabel}
        onField={() =>
          whenChosen(
            SearchFieldSheet.show(current()?.field ?? condition.field, state.searchField, { overlay }),
            (code) => {
              // Looked up again after the sheet closes, because the conditions may have changed
              // while it was open. If this one is gone, the choice is dropped instead of landing
              // on a neighbour.
              const id = idNow();
              if (id !== undefined) notifierRef.current.changeSearchField(code, id);
            },
          )
        }
        onOption={
          isMain
            ? undefined
            : () =>
                whenChosen(
                  SearchConnectionSheet.show(current()?.option ?? LogicalOperatorType.and, { overlay }),
                  (option) => {
                    // The same late lookup as for the field, so the operator goes to the condition
                    // that was tapped wherever it now stands.
                    const id = idNow();
                    if (id !== undefined) notifierRef.current.changeOption(id, option);
                  },
                )
        }
        onRemove={
          isMain
            ? undefined
            : () => {
                // The key disappears with the first tap, so a second tap handled before the row is
                // redrawn finds no id and removes nothing more.
                const id = idNow();
                if (id === undefined) return;
                // Has to come before the notifier's removal. Syncing alone only cuts keys off the
                // end, so without this step removing the first of two conditions would discard the
                // second one's controller and leave the wrong text on screen.
                controllers.removeAt(id);
                notifier.deleteSubSearch(id);
              }
        }
      />
    );
  };

  // Clears the three places that hold input: the notifier's state, the keyword controllers and the
  // year fields. The notifier's reset is started but not waited for.
  const reset = () => {
    void notifier.reset();
    // Resetting the state is not enough, because a controller reads the condition's keyword only
    // when it is created. Each cleared controller also reports its empty text to the notifier.
    controllers.clearAll();
    // Raising the counters turns start_0 into start_1 and end_0 into end_1, so React mounts two
    // fresh year fields.
    setYearCounters((c) => ({ start: c.start + 1, end: c.end + 1 }));
  };

  // Both year handlers keep the same identity for the life of the form and still reach the current
  // notifier, because they read it through the ref.
  const onStartYear = useCallback((text: string) => notifierRef.current.changeStartYear(text), []);
  const onEndYear = useCallback((text: string) => notifierRef.current.changeEndYear(text), []);

  return (
    <ChoiceSheetFrame
      title={l10n.text('advance_search')}
      icon={<HeaderIcon />}
      onPointerDown={(e: PointerEvent<HTMLDivElement>) => {
        // A press outside a text field closes the keyboard. A press on a text field is left alone,
        // so focus can move from one field to another without a blur in between.
        if (!isTextInput(e.target)) dismissKeyboard(e.currentTarget.ownerDocument);
      }}
      bottom={
        <div className="orvek-as-bottom-bar">
          <CommonButton.filled
            label={l10n.text('book_detail_filter_button_reset')}
            level="secondary"
            onTap={reset}
          />
          <CommonButton.filled
            label={l10n.text('advance_search_confirm')}
            level="primary"
            onTap={() => onSearch(notifier.search())}
          />
        </div>
      }
    >
      <div
        className="orvek-as-scroll"
        data-testid="advance-search-form"
        // The "all" entries come with the lists: until then the type list is empty.
        data-lists={state.typeList.length > 0 ? 'loaded' : 'none'}
        onTouchMove={(e) => dismissKeyboard(e.currentTarget.ownerDocument)}
      >
        {conditionRow(state.mainSearch, ConditionControllers.mainKey, true)}
        {state.subSearch.map((condition, i) => conditionRow(condition, keys[i], false))}
        {state.isMax ? (
          <CommonText
            text={l10n.text('advance_search_condition_limit')}
            style={CommonTextStyle.caption12Medium}
            color={AppColors.greyText}
          />
        ) : (
          <AddConditionButton
            label={l10n.text('advance_search_add_condition')}
            onTap={() => notifier.addSubSearch()}
          />
        )}
        <div className="orvek-sheet-divider" />
        <div>
          <FilterRow
            label={l10n.trp('common:label.feature')}
            value={
              state.type === undefined
                ? l10n.text('advance_search_collection_type_all')
                : CollectionTypeSheet.resolveDisplayName(state.type, l10n)
            }
            onTap={() =>
              whenChosen(CollectionTypeSheet.show(state.type, state.typeList, { overlay }), (entry) =>
                notifierRef.current.changeCollectionType(entry.id),
              )
            }
          />
          <FilterRow
            label={l10n.text('book_detail_library_location')}
            value={keepSiteSummary(state, l10n)}
            onTap={() =>
              whenChosen(SearchLocationSheet.show(state.sites, { overlay, container }), (sites) =>
                notifierRef.current.applySites(sites),
              )
            }
          />
          <FilterRow
            label={l10n.trp('common:label.language')}
            value={
              state.language === LanguageType.all
                ? l10n.text('advance_search_language_all')
                : LanguageTypeExtension.toL10n(state.language, l10n)
            }
            onTap={() =>
              whenChosen(LanguageBottomSheet.show(state.language, { overlay }), (language) =>
                notifierRef.current.changeLanguage(language),
              )
            }
          />
          <FilterRow
            label={l10n.trp('common:label.feature2')}
            value={
              state.target === undefined
                ? l10n.text('advance_search_target_all')
                : TargetTypeSheet.resolveDisplayName(state.target, l10n)
            }
            onTap={() =>
              whenChosen(TargetTypeSheet.show(state.target, state.targetList, { overlay }), (entry) =>
                notifierRef.current.changeTarget(entry.id),
              )
            }
          />
        </div>
        <YearRow
          label={l10n.text('advance_search_year')}
          toText={l10n.trp('common:label.to')}
          startKey={`start_${yearCounters.start}`}
          endKey={`end_${yearCounters.end}`}
          startHint={l10n.text('advance_search_year_start')}
          endHint={l10n.text('advance_search_year_end')}
          onStart={onStartYear}
          onEnd={onEndYear}
        />
      </div>
    </ChoiceSheetFrame>
  );
}

/**
 * The overlay given here carries the form and also the choice sheets opened from it.
 */
export interface ShowAdvanceSearchOptions {
  overlay?: OverlayService;
}

/**
 * Opens the form in a sheet that may take the full height; completes with its query when the patron
 * taps the search button, or with nothing when the sheet is closed otherwise.
 */
export function showAdvanceSearchSheet({
  overlay,
}: ShowAdvanceSearchOptions = {}): Promise<AdvanceSearchParams | undefined> {
  // The search button hands the query to pop, which closes the sheet and completes the promise
  // with it. The safe area is turned off here because the form's frame ends with its own safe-area
  // box.
  return showModalBottomSheet<AdvanceSearchParams>(
    (pop) => <AdvanceSearchWidget onSearch={(params) => pop(params)} overlay={overlay} />,
    { overlay, useSafeArea: false, backgroundColor: 'transparent' },
  );
}
