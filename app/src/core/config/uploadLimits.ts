// What the upload screen accepts: the contract's limits, which our server checks again.
export { UploadLimits, UploadValidation } from '@tarvo/contract/uploadLimits';
