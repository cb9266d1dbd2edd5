// Sign-in and everything reached around it: captcha, registration, SMS codes,
// password reset, sign-out, agreements, identity authentication, picture upload,
// the app version.
import { CAPTCHA_PATH } from './earlyRequests'
import { loadPasswordCipher } from './passwordCipher'
import request, { seg, type ApiResult, type Fields } from './request'
import type { AgreementText, AppVersionInfo, CaptchaAnswer, FormConfig, UploadedFile } from './types'

/** Sends a copy of the form with the password encrypted; the caller's record keeps the typed password. */
export const userLogin = async (data: Fields) => request.post('/auth/udLogin', { ...data, password: (await loadPasswordCipher())(data.password) })

export const getCodeImg = (data: Fields = {}) => request.get(CAPTCHA_PATH, data) as Promise<ApiResult & CaptchaAnswer>

export const logout = (data: Fields = {}) => request.delete('/auth/udLogout', data)

/** Password fields arrive already encrypted by the caller. */
export const udRegister = (data: Fields) => request.post('/auth/udRegister', data)

export const sendPhoneCode = (phoneNumber: string) => request.post(`/auth/sendPhoneCode?phoneNumber=${seg(phoneNumber)}`, {})

export const sendForgetPhoneCode = (phoneNumber: string) => request.post(`/auth/forgetPwdSendPhoneCode?phoneNumber=${seg(phoneNumber)}`, {})

/** Password fields arrive already encrypted by the caller. */
export const forgetSetUserPwd = (data: Fields) => request.post('/auth/appForgetSetUserPwd', data)

export const getUdWebConfigByCode = (data: Fields = {}) => request.get<AgreementText>('/ud/frontUdWebConfig/initAgreement', data)

export const getUdPrivacyPolicye = (data: Fields = {}) => request.get<AgreementText>('/ud/frontUdWebConfig/privacyPolicy', data)

// the back end wants the final "/"
export const getUserAuthFormConfigList = (data: Fields) => request.get<FormConfig>('/ud/app/user/userAuthFormConfigList/', data)

export const userInfoAuth = (data: Fields) => request.post('/ud/frontUser/userInfoAuth', data)

/** Uploads the picture at `filePath` as the part `fileName` ("file"). */
export const uploadImg = (data: Fields) => request.uploadfile<UploadedFile>('/file/upload', { fileName: 'file', ...data })

export const getAppVersions = (data: Fields) => request.get<AppVersionInfo>('/system/app/bale/getBale', data)
