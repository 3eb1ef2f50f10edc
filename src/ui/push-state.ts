/** The push token and the link globals that the inspection and request screens read and clear. */
export const pushState = {
  /** Device token of the last registration. */
  clientGMC: '',
  /** Leaving the inspection detail reloads the inspection list. */
  checkLoadData_KiemTra: false,
  /** Leaving the request detail reloads the request list. */
  checkLoadData_YeuCau: false,
  /** Quoted inspection ids the inspection list is limited to. */
  lstIDSyncNotify_KiemTra: '',
  /** Quoted request ids the request list is limited to. */
  lstIDSyncNotify_YeuCau: '',
};

/** Puts the push globals back to their values at load. */
export function resetPushState(): void {
  Object.assign(pushState, {
    clientGMC: '',
    checkLoadData_KiemTra: false,
    checkLoadData_YeuCau: false,
    lstIDSyncNotify_KiemTra: '',
    lstIDSyncNotify_YeuCau: '',
  });
}
