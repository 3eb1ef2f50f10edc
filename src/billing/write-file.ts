// Writes a text into a new file of the persistent folder "capnuoc_thanhtoan".
import { showMessage } from '../platform/dialogs';
import { fileSystem, safeDownloadName } from '../platform/fs';
import { OnHide_Loading, OnShow_Loading } from '../ui';

/** Folder of the written files, at the root of the persistent storage. */
export const PAYMENT_FILES_FOLDER = 'capnuoc_thanhtoan';

const errorJson = (error: unknown) => JSON.stringify(error instanceof Error ? { ...error, name: error.name, message: error.message } : error) ?? String(error);

/** Writes `dataObj` into "<prefix>_<milliseconds>.txt"; a prefix that could leave the folder writes nothing. */
export function WriteFileData(dataObj: string, prefix: string, now: () => number = Date.now): Promise<void> {
  const fs = fileSystem();
  let root: string;
  try {
    root = fs.root('persistent');
  } catch (error) {
    showMessage('Không tạo được tệp hệ thống !. ' + errorJson(error));
    return Promise.resolve();
  }
  OnShow_Loading('Đang ghi ...');
  const fail = (text: string) => (error: unknown) => {
    OnHide_Loading();
    showMessage(text + errorJson(error));
  };
  const folder = `${root}${PAYMENT_FILES_FOLDER}/`;
  return fs.getDirectory(folder, { create: true }).then(
    () => {
      if (safeDownloadName(prefix) === null) {
        fail('Không tạo được tệp !. ')({ message: 'Refused file name' });
        return;
      }
      const path = `${folder}${prefix}_${now()}.txt`;
      return fs.getFile(path, { create: true, exclusive: false }).then(
        () =>
          fs.write(path, dataObj).then(
            () => {
              OnHide_Loading();
              showMessage('Ghi dữ liệu đến tệp thành công !');
            },
            (error: unknown) => {
              OnHide_Loading();
              showMessage('Không ghi được dữ liệu trên tệp !. ' + (error instanceof Error ? error.message : String(error)));
            },
          ),
        fail('Không tạo được tệp !. '),
      );
    },
    fail('Không tạo được thư mục !. '),
  );
}
