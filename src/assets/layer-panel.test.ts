/*
 * Checks the layer list and the base-map section by building them from real OpenLayers layers and
 * reading the resulting page back. Before each test the screen is set up anew on a fake platform
 * screen, and the open map is replaced by a stub that can only look a layer up by its id. That
 * stub searches the shared `layers` array, so a test that taps a row has to put its layers there
 * first. Taps go through the real click handlers, and the tests then compare layer visibility with
 * the marks on the page.
 */
import Layer from 'ol/layer/Layer';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeScreen, setScreen } from '../platform/screen';
import { assetState } from './asset-state';
import { AS_addBaseLayer, AS_addLayerMap, assetClassChoice, LAYER_PANEL_ID } from './layer-panel';
import { kitProperties, layerProp, type MapLayerDescription, type VectorMap } from './mapclient';
import { registerAssetScreens } from './asset-screens';
import { wireAssetParts } from './wiring';

/**
 * The given properties are spread after the default spatial type, so a case can remove it with
 * `kieuKhongGian: undefined` and so stand for a raster overlay.
 */
function layer(props: Record<string, unknown>, visible = true): Layer {
  return new Layer({ visible, properties: kitProperties({ kieuKhongGian: 'POINT', ...props }) });
}

let layers: Layer[];
beforeEach(() => {
  document.body.replaceChildren();
  const view = createFakeScreen();
  setScreen(view);
  // Pages and panels are registered before the mount, and the tests then find the panel's elements
  // in the document.
  view.registerPage('formMain', () => undefined);
  wireAssetParts();
  registerAssetScreens();
  view.mount(document.body);
  layers = [];
  // The lookup reads `layers` when it is called, so a test may assign a new array after this setup
  // has run.
  assetState.mapOL = { getLayerByLayerID: (id: string) => layers.find((l) => layerProp(l, 'maLopBanDo') === id) ?? null } as unknown as VectorMap;
});

/**
 * Flattens the list into strings in page order: a header becomes "# " plus its title, a group's
 * rows become their layer ids joined by commas. A title that itself starts with a space therefore
 * shows two spaces after the mark, as in "#  Lớp dữ liệu".
 */
const listed = () => Array.from(document.querySelectorAll<HTMLElement>(`#${LAYER_PANEL_ID} .taisan-layer-list > *`)).map((n) => (n.classList.contains('taisan-group-header') ? `# ${n.textContent}` : Array.from(n.children).map((r) => (r as HTMLElement).dataset.layer).join(',')));
const group = (maLopBanDo: string, tenLopBanDo: string) => ({ maLopBanDo, tenLopBanDo }) as MapLayerDescription;

describe('the layer list', () => {
  // In the second case G2 comes before G1 because groups are walked backwards, and A and C of G1
  // come out as "C,A". D names a group that is not given and appears nowhere. E has a null group
  // and no group has a null code, so it shows once, under the ungrouped header.
  it.each([
    ['all without a group: only " Lớp dữ liệu", top-most first', [{ maLopBanDo: 'A', nhom: '' }, { maLopBanDo: 'B', nhom: null }], [], ['#  Lớp dữ liệu', 'B,A']],
    [
      'groups last entry first; an unknown group unlisted; group null listed in both',
      [{ maLopBanDo: 'A', nhom: 'G1' }, { maLopBanDo: 'B', nhom: 'G2' }, { maLopBanDo: 'C', nhom: 'G1' }, { maLopBanDo: 'D', nhom: 'GX' }, { maLopBanDo: 'E', nhom: null }],
      [group('G1', 'Nhóm 1'), group('G2', 'Nhóm 2')],
      ['#  Lớp dữ liệu', 'E', '# Nhóm 2', 'B', '# Nhóm 1', 'C,A'],
    ],
    ['a raster overlay without spatial type is ungrouped', [{ maLopBanDo: 'R', nhom: 'G1', kieuKhongGian: undefined }], [group('G1', 'Nhóm 1')], ['#  Lớp dữ liệu', 'R', '# Nhóm 1', 'R']],
  ])('%s', (_name, props, groups, want) => {
    layers = props.map((p) => layer(p));
    AS_addLayerMap(layers, groups);
    expect(listed()).toEqual(want);
  });

  it('a row switches its layer and stays in step with visibility changed elsewhere; a new map clears the chosen class', () => {
    layers = [layer({ maLopBanDo: 'A', nhom: '', name: 'Van', lopDuLieu: 'TB_VAN' })];
    assetClassChoice.value = 'TB_OLD';
    AS_addLayerMap(layers, []);
    expect(assetClassChoice.value).toBe('');
    // The popup offers the class code as value and the layer name as label, and keeps the layer id
    // beside them.
    expect(Array.from(document.querySelectorAll<HTMLElement>('#choicePopUp_Key_LopTaiSanTimKG .choice-item')).map((r) => [r.dataset.value, r.dataset.view, r.dataset.layer])).toEqual([['TB_VAN', 'Van', 'A']]);
    const row = document.querySelector<HTMLElement>('.taisan-layer-row')!;
    row.click();
    expect([layers[0].getVisible(), layerProp(layers[0], 'checked'), row.classList.contains('is-ticked')]).toEqual([false, false, false]);
    // Changing the layer directly, not through the row, proves that the tick follows the layer's
    // own visibility event.
    layers[0].setVisible(true);
    expect(row.classList.contains('is-ticked')).toBe(true);
  });
});

describe('the base maps', () => {
  it('no base layers, no section; a tap leaves exactly one base map visible', () => {
    AS_addBaseLayer([]);
    expect(document.querySelector('.taisan-base-list')?.textContent).toBe('');
    // Two maps start visible and the tapped one hidden, so the test shows that a tap turns off
    // every other map and not just one.
    const bases = [layer({ maLopBanDo: 'N1', maDichVu: 'giaothong' }), layer({ maLopBanDo: 'N2' }), layer({ maLopBanDo: 'N3' }, false)];
    AS_addBaseLayer(bases);
    expect(document.querySelector('.taisan-base-list .taisan-group-header')?.textContent).toBe(' Bản đồ nền');
    document.querySelectorAll<HTMLElement>('.taisan-base-item')[2].click();
    expect(bases.map((b) => b.getVisible())).toEqual([false, false, true]);
    expect(Array.from(document.querySelectorAll('.taisan-base-item.is-selected'))).toHaveLength(1);
  });
});
