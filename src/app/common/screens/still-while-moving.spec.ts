/*
 * Puts StillWhileMoving on a small page and plays the toolkit's part by setting and removing
 * inline pointer-events on the host, expecting a cover element to come and go with it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StillWhileMoving } from './still-while-moving';

@Component({
  selector: 'orvo-test-page',
  hostDirectives: [StillWhileMoving],
  template: `<button type="button">Apri</button>`,
})
class TestPage {}

/**
 * Waits for a timer task, so reactions queued as microtasks have run before the next check.
 */
const marksSeen = () => new Promise((resolve) => setTimeout(resolve));

describe('StillWhileMoving', () => {
  function page(): HTMLElement {
    const fixture = TestBed.createComponent(TestPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Matches direct children of the host only.
  const cover = (host: HTMLElement) => host.querySelector(':scope > .orvo-moving-cover');

  it('covers the screen while the toolkit moves it, on top of its content, and uncovers it after', async () => {
    const host = page();
    expect(cover(host)).toBeNull();

    host.style.setProperty('pointer-events', 'none');
    await marksSeen();
    expect(host.lastElementChild).toBe(cover(host));
    expect(cover(host)?.getAttribute('aria-hidden')).toBe('true');

    // Other marks of the movement leave the cover where it is.
    host.style.zIndex = '99';
    // A further style change must not add a second cover.
    await marksSeen();
    expect(host.querySelectorAll('.orvo-moving-cover')).toHaveLength(1);

    host.style.removeProperty('pointer-events');
    await marksSeen();
    expect(cover(host)).toBeNull();
    // Uncovering must leave the page's own content in place.
    expect(host.querySelector('button')).not.toBeNull();
  });
});
