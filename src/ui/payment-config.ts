/** `OBJ_CAUHINHTHANHTOAN`: the parsed payment configuration kept at login, empty from the start of each run. */
export const paymentConfig: { OBJ_CAUHINHTHANHTOAN: unknown } = { OBJ_CAUHINHTHANHTOAN: null };
