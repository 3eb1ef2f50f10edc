// A job for the asset open in the information panel: the new-job page prefilled with it.
import { showMessage } from '../platform/dialogs';
import { isJobMember, OnLoadStaticData, prepareAssetJob, workState } from '../work';
import { CloseActionToolInMap } from './asset-screen';
import type { AssetAction } from './asset-state';

/** "Công việc": a member is refused; anyone else reaches the new-job page with the asset as its related item. */
export function onClick_TaoCongViecTaiSan(asset: AssetAction): void {
  CloseActionToolInMap();
  // a role not yet known counts as member, like every value but "owner"
  if (isJobMember(workState.dataRole)) {
    showMessage('Bạn không được phép tạo công việc !');
    return;
  }
  OnLoadStaticData();
  // sets the back flag and opens the page with a slide-fade
  prepareAssetJob({
    tableName: asset.table,
    rowId: asset.id,
    longitude: asset.x === '' ? null : (asset.x as string | number | null),
    latitude: asset.y === '' ? null : (asset.y as string | number | null),
    tableAlias: asset.layerName,
    code: asset.code,
    name: asset.name,
    address: asset.address,
  });
}
