// Where the asset detail page's job and inspection rows lead, with the back flags that bring the user back.
import { OnLoadStaticData, OnLoad_ViewEditItemDispatch, onClick_CN_QLKiemTra_ChiTiet, workState } from '../work';

/** Opens an inspection from the asset detail page; its status choice stays locked. */
export function onClick_TaiSanKiemTra_ChiTiet(inspectionId: string | number, tableName: string): void {
  workState.history_viewCTTaiSan_KT = true;
  onClick_CN_QLKiemTra_ChiTiet(inspectionId, tableName);
}

/** Opens a job from the asset detail page after loading the job form's lookups; the table name is not used. */
export function onClick_TaiSanCongViec_ChiTiet(jobId: string | number, _tableName?: string): void {
  workState.history_viewCTTaiSan_CV = true;
  workState.history_viewFromCV_ToTS = false;
  OnLoadStaticData();
  OnLoad_ViewEditItemDispatch(jobId);
}
