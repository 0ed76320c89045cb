/**
 * @jest-environment jsdom
 */
// The loading mascot as the browser build draws it: react-dom and react-native-web rendering into
// a document, its moves as style animations.
import { browserRoot } from '../../../test/browserRoot';
import { AppLocalizationsContext, AppLocalizationsEn } from '../l10n/AppLocalizations';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

const { MascotAnimation } = jest.requireActual<typeof import('./MascotAnimation.web')>('./MascotAnimation.web');
const { PageShown } = jest.requireActual<typeof import('./PageShown')>('./PageShown');

let view: ReturnType<typeof browserRoot>;
beforeEach(() => {
  view = browserRoot();
});

function draw(shown: boolean) {
  view.render(
    <AppLocalizationsContext.Provider value={AppLocalizationsEn}>
      <PageShown shown={shown}>
        <MascotAnimation />
      </PageShown>
    </AppLocalizationsContext.Provider>,
  );
}

function rules(): CSSRule[] {
  return [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
}

/** What the class rules of `element` declare for `property`, last one winning. */
function declared(element: Element, property: string): string {
  let value = '';
  for (const rule of rules()) {
    const single = rule instanceof CSSStyleRule ? /^\.([\w-]+)$/.exec(rule.selectorText) : null;
    if (single !== null && element.classList.contains(single[1]!)) {
      value = (rule as CSSStyleRule).style.getPropertyValue(property) || value;
    }
  }
  return value;
}

/** The offset in pixels of `keyframes`' step at `step` (jsdom names no keyframe rule types). */
function offsetAt(keyframes: string, step: string): number {
  type Steps = { name?: string; cssRules?: CSSRuleList };
  type Step = { keyText?: string; style?: CSSStyleDeclaration };
  const rule = rules().find((r) => (r as Steps).name === keyframes) as Steps | undefined;
  const frame = [...(rule?.cssRules ?? [])].find((r) => (r as Step).keyText === step) as Step | undefined;
  return Number(/translate[XY]\((-?[\d.]+)px\)/.exec(frame?.style?.getPropertyValue('transform') ?? '')?.[1]);
}

function parts() {
  const mascot = view.host.querySelector('[data-testid="mascot"]')!;
  const head = mascot.firstElementChild!;
  return { mascot, head, eyes: head.children.item(1)! };
}

it('jumps once and then swings its eyes for good, on the curve and timing of the phones', () => {
  draw(true);
  const { mascot, head, eyes } = parts();
  expect(mascot.textContent).toBe('Loading...');

  const jump = declared(head, 'animation-name');
  expect([
    declared(head, 'animation-duration'),
    declared(head, 'animation-fill-mode'),
    declared(head, 'animation-iteration-count'),
  ]).toEqual(['280ms', 'forwards', '']);
  // The head rises 50 and stays up; halfway through the time it is halfway, slow at both ends.
  expect([offsetAt(jump, '0%'), offsetAt(jump, '50%'), offsetAt(jump, '100%')]).toEqual([0, -25, -50]);
  expect(offsetAt(jump, '10%')).toBeGreaterThan(-5);

  const swing = declared(eyes, 'animation-name');
  expect([
    declared(eyes, 'animation-duration'),
    declared(eyes, 'animation-delay'),
    declared(eyes, 'animation-iteration-count'),
    declared(eyes, 'animation-fill-mode'),
  ]).toEqual(['2000ms', '280ms', 'infinite', 'both']);
  // From 5 left to 5 right in the first second, and back in the next.
  expect(['0%', '25%', '50%', '75%', '100%'].map((step) => offsetAt(swing, step))).toEqual([-5, 0, 5, 0, -5]);
});

it('stands still while its page is out of view and moves on when it is back', () => {
  const playing = () => [
    declared(parts().head, 'animation-play-state'),
    declared(parts().eyes, 'animation-play-state'),
  ];
  draw(false);
  expect(playing()).toEqual(['paused', 'paused']);
  draw(true);
  expect(playing()).toEqual(['running', 'running']);
  draw(false);
  expect(playing()).toEqual(['paused', 'paused']);
});

it("moves on from where it was when its page is back, the browser starting a hidden page's moves again", () => {
  let now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  const at = () => {
    const { head, eyes } = parts();
    const delay = (element: Element) =>
      (element as HTMLElement).style.getPropertyValue('animation-delay') || declared(element, 'animation-delay');
    return [delay(head), delay(eyes)];
  };
  // Mounted out of view: nothing has moved when it comes into view.
  draw(false);
  now += 5000;
  draw(true);
  expect(at()).toEqual(['', '280ms']);
  // 1 s in view, then hidden for 5 s: it goes on 1 s in (the head up, the eyes 720 ms into their swing).
  now += 1000;
  draw(false);
  now += 5000;
  draw(true);
  expect(at()).toEqual(['-1000ms', '-720ms']);
  now += 500;
  draw(false);
  draw(true);
  expect(at()).toEqual(['-1500ms', '-1220ms']);
  jest.restoreAllMocks();
});
