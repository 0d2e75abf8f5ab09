import { useEffect, useState } from 'react';
import { api } from '../api';
import { isMap, type JsonMap, readList, textOf } from '../api/json';
import { T } from '../i18n';
import { type TextController, useValue } from '../observable';
import { IonInput } from './form_controls/input';
import { Isolated } from './outside_text';
import { SbSymbol } from './sb_icon';
import './township_field.css';

export interface TownOption {
  readonly value: string;
  readonly label: string;
  /** "" for a region. */
  readonly regionLabel: string;
  readonly isRegion: boolean;
  readonly searchTerms: readonly string[];
}

/** What a suggestion shows under its label: the word for a region, or a township's region. */
const regionOf = (option: TownOption): string => (option.isRegion ? T('region_label') : option.regionLabel);

const matchingNoise = /[\s._'’\-–—/]+/g;

function placeQuery(text: string): string {
  return text.trim().toLowerCase().replace(matchingNoise, '');
}

function fieldText(entry: JsonMap, key: string): string | null {
  const value = Object.hasOwn(entry, key) ? entry[key] : null;
  return value === null || value === undefined ? null : textOf(value);
}

function optionsOf(list: unknown[], isRegion: boolean): TownOption[] {
  return list.map((entry) => {
    if (!isMap(entry)) throw new TypeError('A township option is not an object');
    const value = fieldText(entry, 'value') ?? '';
    return {
      value,
      label: fieldText(entry, 'label') ?? value,
      regionLabel: isRegion ? '' : (fieldText(entry, 'region_label') ?? ''),
      isRegion,
      searchTerms: (readList(entry, 'search_terms') ?? []).map(textOf),
    };
  });
}

/** The option list of a township directory reply: regions first, then townships. */
export function townOptionsFrom(directory: JsonMap): TownOption[] {
  return [
    ...optionsOf(readList(directory, 'region_items') ?? [], true),
    ...optionsOf(readList(directory, 'items') ?? [], false),
  ];
}

/** The first 20 options that one of whose texts begins with the typed text, both in matching form. */
export function townSuggestions(options: readonly TownOption[], typed: string): TownOption[] {
  const query = placeQuery(typed);
  if (query === '') return [];
  const out: TownOption[] = [];
  for (const option of options) {
    const texts = [option.value, option.label, regionOf(option), ...option.searchTerms];
    if (texts.some((t) => placeQuery(t).startsWith(query))) out.push(option);
    if (out.length === 20) break;
  }
  return out;
}

// Filled by the first load that succeeds, for every field for the rest of the process.
let cachedOptions: TownOption[] | null = null;

async function allTownOptions(): Promise<TownOption[]> {
  if (cachedOptions) return cachedOptions;
  const options = townOptionsFrom(await api.townshipDirectory());
  cachedOptions = options;
  return options;
}

export interface TownshipFieldProps {
  controller: TextController;
  label: string;
  testId?: string;
}

/** A township or region name, with suggestions from the directory; any typed text is kept too. */
export function TownshipField({ controller, label, testId }: TownshipFieldProps) {
  const [options, setOptions] = useState<readonly TownOption[]>([]);
  const [focused, setFocused] = useState(false);
  const [typed, setTyped] = useState(controller.text);
  // Closed after a choice until the next keystroke.
  const [listOpen, setListOpen] = useState(true);
  const held = useValue(controller);

  useEffect(() => {
    let shown = true;
    allTownOptions().then(
      (list) => {
        if (shown) setOptions(list);
      },
      () => {
        // no suggestions; typing still works
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  const text = focused ? typed : held;
  const suggestions = focused && listOpen ? townSuggestions(options, typed) : [];

  const choose = (option: TownOption) => {
    setTyped(option.label);
    setListOpen(false);
    controller.text = option.value;
  };

  return (
    <div className="sbf-town-field">
      <IonInput
        className="sbf-town-input"
        fill="outline"
        labelPlacement="floating"
        label={label}
        value={text}
        autocomplete="off"
        data-testid={testId}
        onIonFocus={() => {
          setTyped(controller.text);
          setFocused(true);
        }}
        onIonBlur={() => setFocused(false)}
        onIonInput={(event) => {
          const next = String(event.detail.value ?? '');
          setTyped(next);
          setListOpen(true);
          controller.text = next;
        }}
      >
        <span slot="start" className="sbf-town-marker" aria-hidden="true">
          <SbSymbol icon="location_on_outlined" size={18} />
        </span>
      </IonInput>
      {suggestions.length > 0 ? (
        <div className="sbf-town-suggestions" role="listbox">
          {suggestions.map((option, i) => (
            <button
              type="button"
              role="option"
              aria-selected={false}
              // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat a value; the list is rebuilt per keystroke
              key={`${i}:${option.value}`}
              className="sbf-town-option"
              // Keeps the focus in the field, so the choice is not lost to a blur first.
              onPointerDown={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => choose(option)}
            >
              <SbSymbol icon={option.isRegion ? 'map_outlined' : 'location_on_outlined'} size={18} />
              <span className="sbf-town-option-texts">
                <Isolated className="sbf-town-option-label" text={option.label} />
                <Isolated className="sbf-town-option-region" text={regionOf(option)} />
              </span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
