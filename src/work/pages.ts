// The page ids of work management, apart so that modules may use them while the others load.

/** The pages of work management, by the ids the screens give them. */
export const WORK_PAGES = {
  jobList: 'listItemDispacherApp',
  job: 'viewEditItemDispath',
  comments: 'activityApp',
  requestList: 'cn_qlyc_dsyeucau',
  requestDetail: 'cn_qlyc_chitietyeucau',
  inspectionList: 'cn_qlkt_dskiemtra',
  inspectionDetail: 'cn_qlkt_chitietkiemtra',
  notifications: 'ql_thongbao',
} as const;
