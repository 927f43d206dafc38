/*
 * Runs the start of the application with a fake loader whose number of failures is set by each
 * test. The tests follow a load from the silent second try, through the failure screen and its Try
 * again button, to a single mount. They count calls of load and mountApplication, since the number
 * of tries and mounts is the behaviour being kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../shared/lib/i18n/dictionaries/en';
import { lookupText } from '../../shared/lib/i18n/runtime/dictionary-tree';
import { startApplication, type ApplicationModule } from './application-start';
import { START_FAILURE_TEXTS } from './start-failure-screen';

const failedToCome = () => new TypeError('Failed to fetch dynamically imported module');

/** A load that fails `failures` times, then brings an application that counts its mounts. */
function loadFailing(failures: number) {
  const mountApplication = vi.fn();
  let calls = 0;
  const load = vi.fn(async (): Promise<ApplicationModule> => {
    calls += 1;
    // With failures at 1, call 1 throws and call 2 passes, because 2 <= 1 is false.
    if (calls <= failures) throw failedToCome();
    return { mountApplication };
  });
  // Lowers the limit to the calls made so far: after three calls it becomes 3, so the fourth
  // brings the application.
  return { load, mountApplication, letThrough: () => (failures = calls) };
}

const heading = (container: HTMLElement) => container.querySelector('h1')?.textContent ?? null;
const buttonNamed = (container: HTMLElement, name: string) => [...container.querySelectorAll('button')].find((button) => button.textContent === name)!;

describe('startApplication', () => {
  let container: HTMLElement;
  afterEach(() => container?.remove());
  const makeContainer = () => {
    container = document.createElement('div');
    // The container has to be in the document, because a detached element cannot take the focus
    // that a test below checks.
    document.body.append(container);
    return container;
  };

  it('asks for the application once more at once when it did not come, and mounts it without a word', async () => {
    const root = makeContainer();
    const { load, mountApplication } = loadFailing(1);
    await startApplication(load, root);
    expect(load).toHaveBeenCalledTimes(2);
    expect(mountApplication).toHaveBeenCalledTimes(1);
    expect(root.childElementCount).toBe(0);
  });

  it('says the page failed to load after the second try, and Try again mounts it once it comes', async () => {
    const root = makeContainer();
    // No call count exceeds Infinity, so every load fails until letThrough is called.
    const { load, mountApplication, letThrough } = loadFailing(Infinity);
    await startApplication(load, root);
    expect(load).toHaveBeenCalledTimes(2);
    expect(heading(root)).toBe('Failed to load page');
    expect([...root.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['Try again', 'Reload']);
    expect(document.activeElement).toBe(buttonNamed(root, 'Try again'));

    buttonNamed(root, 'Try again').click();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    // Waiting for the third load alone is too early: the button is enabled only after that try has
    // settled, and a click before then would be dropped.
    await vi.waitFor(() => expect(buttonNamed(root, 'Try again').disabled).toBe(false));
    expect(heading(root)).toBe('Failed to load page');

    letThrough();
    buttonNamed(root, 'Try again').click();
    // Clicks while a try runs wait for it: the application is never mounted twice.
    buttonNamed(root, 'Try again').click();
    expect(buttonNamed(root, 'Try again').disabled).toBe(true);
    await vi.waitFor(() => expect(mountApplication).toHaveBeenCalledTimes(1));
    // Two tries at the start, one failed retry and one that succeeded make 4, so the doubled click
    // added no load.
    expect(load).toHaveBeenCalledTimes(4);
    expect(root.childElementCount).toBe(0);
  });

  it("speaks the English catalog's texts, as the catalog comes with the application", () => {
    // The screen cannot import the catalog, so its copied texts are compared here and a changed
    // translation fails this test.
    expect(START_FAILURE_TEXTS).toEqual({ title: lookupText(en, 'app.pageLoadError'), retry: lookupText(en, 'app.retry'), reload: lookupText(en, 'app.reload') });
  });
});
