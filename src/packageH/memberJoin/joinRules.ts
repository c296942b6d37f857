// The join form's field rules, in the form's rule shape.
const PHONE = /^1\d{10}$/

/**
 * Array.from counts code points, so a rare character stored as two code units counts once towards
 * the ten. The phone is trimmed before its test; the code is not.
 */
export const JOIN_RULES = Object.freeze({
  workerName: [
    { required: true, message: '请输入姓名' },
    { validator: (v: string) => Array.from(String(v ?? '')).length <= 10, message: '姓名最多10个字符' },
  ],
  cellPhone: [
    { required: true, message: '请输入手机号' },
    { validator: (v: string) => PHONE.test(String(v ?? '').trim()), message: '请输入正确的手机号' },
  ],
  validateCode: [
    { required: true, message: '请输入验证码' },
    { validator: (v: string) => /^\d{6}$/.test(String(v ?? '')), message: '请输入6位验证码' },
  ],
})
