import { Directive, ElementRef, inject, OnDestroy, OnInit } from '@angular/core';

/** The toolkit's English screen-reader names and the words a user of this app hears instead. */
const ITALIAN_NAMES: Readonly<Record<string, string>> = {
  reset: 'Cancella il testo',
  'Previous month': 'Mese precedente',
  'Next month': 'Mese successivo',
  'Show year picker': 'Mostra la scelta di mese e anno',
  'Hide year picker': 'Nascondi la scelta di mese e anno',
  'Select a date': 'Scegli una data',
  'Select a day': 'Scegli il giorno',
  'Select a month': 'Scegli il mese',
  'Select a year': 'Scegli l’anno',
  'Select an hour': 'Scegli l’ora',
  'Select a minute': 'Scegli i minuti',
  'Select a day period': 'Scegli la parte del giorno',
};
const TODAY = /^Today, /;

/** The Italian form of a screen-reader name the toolkit wrote in English; others stay as they are. */
export function italianName(name: string): string {
  return ITALIAN_NAMES[name] ?? name.replace(TODAY, 'Oggi, ');
}

/** What the toolkit last wrote as each element's name, in English. */
const englishNames = new WeakMap<Element, string>();

function isEnglish(name: string): boolean {
  return name in ITALIAN_NAMES || TODAY.test(name);
}

/** The Italian name, led by the element's visible text when it has some (a month button's "dicembre 2026"). */
function translated(element: Element, english: string): string {
  const italian = italianName(english);
  const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  return text === '' || italian.includes(text) ? italian : `${text}, ${italian}`;
}

function translateAll(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll('[aria-label]'))) {
    const name = element.getAttribute('aria-label') ?? '';
    if (isEnglish(name)) englishNames.set(element, name);
    const english = englishNames.get(element);
    if (english === undefined) continue;
    const italian = translated(element, english);
    if (italian !== name) element.setAttribute('aria-label', italian);
  }
  // The date picker marks its chosen day as "selected", which a button cannot be; "pressed" it can.
  for (const day of Array.from(root.querySelectorAll('button[aria-selected]'))) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
    day.removeAttribute('aria-selected');
  }
}

/** A day the toolkit no longer marks as chosen is no longer pressed either. */
function releaseUnselected(records: MutationRecord[]): void {
  for (const record of records) {
    const target = record.target;
    if (record.attributeName !== 'aria-selected' || !(target instanceof Element)) continue;
    if (!target.hasAttribute('aria-selected')) target.removeAttribute('aria-pressed');
  }
}

/**
 * Puts Italian screen-reader names on a toolkit component that draws English ones (the date
 * picker's month buttons and today's day, a field's clear button), in its own elements and in its
 * shadow root, again whenever it redraws them; the picker's chosen day reads as pressed.
 */
@Directive({ selector: '[orvoItalianNames]' })
export class ItalianNames implements OnInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly observers: MutationObserver[] = [];
  private destroyed = false;

  ngOnInit(): void {
    this.watch(this.host);
    const ready = (this.host as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
    void (ready ? ready.call(this.host) : Promise.resolve()).then(() => {
      if (this.destroyed) return;
      translateAll(this.host);
      if (this.host.shadowRoot) this.watch(this.host.shadowRoot);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observers.forEach((observer) => observer.disconnect());
  }

  private watch(root: HTMLElement | ShadowRoot): void {
    translateAll(root);
    const observer = new MutationObserver((records) => {
      releaseUnselected(records);
      translateAll(root);
      // What was just changed here is not the toolkit's doing: it needs no second look.
      observer.takeRecords();
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected'],
    });
    this.observers.push(observer);
  }
}
