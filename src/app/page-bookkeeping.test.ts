/*
 * Checks the styles that sizeScrollAreas writes: heights on scroll areas, margins on the login
 * logo, and the sizing of nodes built after the measurement. Before each case the screen state is
 * reset and the body is refilled with bare pages and popups, which the sizing then looks up by id.
 * The last case drops those nodes and lets a web screen build its own, so the sizes arrive through
 * the hook that attachPageBookkeeping installs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { el } from '../platform/dom';
import { resetScreenState, screenState } from '../ui/screen-state';
import { createWebScreen, setScreen } from '../platform/screen';
import { attachPageBookkeeping, sizeScrollAreas } from './page-bookkeeping';

// Each page scrolls in its content area, each popup in its body.
function page(id: string): HTMLElement {
  return el('div', { id, class: 'page' }, [el('div', { class: 'page-header' }), el('div', { class: 'page-content' })]);
}

function popup(id: string): HTMLElement {
  return el('div', { id, class: 'popup' }, [el('div', { class: 'popup-header' }), el('div', { class: 'popup-body' })]);
}

/**
 * The node itself is the fallback because panel_MenuLayerMap has neither inner area and is sized
 * as a whole.
 */
function areaOf(id: string): HTMLElement {
  const node = document.getElementById(id)!;
  return node.querySelector<HTMLElement>('.page-content, .popup-body') ?? node;
}

beforeEach(() => {
  resetScreenState();
  document.body.replaceChildren(
    el('div', { id: 'login_Container' }, [el('div', { class: 'login-logo' })]),
    ...['activityApp', 'ql_thongbao', 'settingApp', 'infoApp', 'listItemDispacherApp', 'formApp', 'viewEditItemApp', 'listItemApp'].map(page),
    ...['pop_up_organization', 'pop_up_Status_item', 'pop_up_ViewImage'].map(popup),
    el('div', { id: 'panel_MenuLayerMap' }),
  );
});

describe('window-load sizing', () => {
  // The 699 and 700 rows pin the switch at 700: viewEditItemApp gets 699 - 98 = 601 but 700 - 130
  // = 570, so the taller window gives the shorter area. The popups at 480px take 0.6 of 800.
  it.each([
    // window height, area, height, whether it is an upper bound only
    [800, 'activityApp', '757px', false],
    [800, 'ql_thongbao', '755px', false],
    [800, 'panel_MenuLayerMap', '750px', false],
    [800, 'settingApp', '740px', false],
    [800, 'infoApp', '735px', false],
    [800, 'listItemDispacherApp', '710px', false],
    [800, 'pop_up_ViewImage', '710px', false],
    [800, 'formApp', '705px', false],
    [800, 'viewEditItemApp', '670px', false],
    [699, 'viewEditItemApp', '601px', false],
    [700, 'viewEditItemApp', '570px', false],
    [800, 'listItemApp', '620px', false],
    [699, 'listItemApp', '527px', false],
    [800, 'pop_up_organization', '480px', false],
    [800, 'pop_up_Status_item', '480px', true],
  ])('at a window of %i px gives %s %s', (h, id, px, maxOnly) => {
    sizeScrollAreas(h, 400);
    const area = areaOf(id);
    expect(maxOnly ? area.style.maxHeight : area.style.height).toBe(px);
    // An upper-bound rule writes maxHeight in place of height, so a popup with little content can
    // stay shorter.
    if (maxOnly) expect(area.style.height).toBe('');
    expect(area.style.overflowY).toBe('auto');
  });

  it('keeps the window height for the comment list', () => {
    sizeScrollAreas(812, 375);
    expect(screenState.HEIGHT_ALL).toBe(812);
  });

  // The limit itself is excluded: at 620 no margin is written, and the inline styles stay empty.
  it.each([
    [619, '20px', '5px'],
    [620, '', ''],
  ])('at a window of %i px gives the login logo margins %j above and %j below', (h, top, bottom) => {
    sizeScrollAreas(h, 400);
    const logo = document.querySelector<HTMLElement>('.login-logo')!;
    expect([logo.style.marginTop, logo.style.marginBottom]).toEqual([top, bottom]);
  });

  it('sizes a page or popup built after the window was measured as if it had been there', () => {
    document.body.replaceChildren();
    const view = createWebScreen({ transitionMs: 0 });
    setScreen(view);
    view.registerPage('login_Container', () => undefined);
    view.registerPage('viewEditItemApp', (node) => node.append(el('div', { class: 'page-content' })));
    view.registerPopup('pop_up_Status_item', (node) => node.append(el('div', { class: 'popup-body' })));
    view.registerPage('elsewhere', (node) => node.append(el('div', { class: 'page-content' })));
    attachPageBookkeeping();
    view.mount(document.body);
    // The module keeps the last measured size across cases, so this call replaces what an earlier
    // one left. The pages shown below are then sized from 800, giving 800 - 130 = 670.
    sizeScrollAreas(800, 400);
    view.changePage('viewEditItemApp', { transition: 'none' });
    view.openPopup('pop_up_Status_item');
    view.changePage('elsewhere', { transition: 'none' });
    const editor = areaOf('viewEditItemApp');
    // The page elsewhere has no sizing rule, so its area keeps an empty height.
    expect([editor.style.height, editor.style.overflowY, areaOf('pop_up_Status_item').style.maxHeight, areaOf('elsewhere').style.height]).toEqual(['670px', 'auto', '480px', '']);
  });
});
