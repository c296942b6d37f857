// The general contractor's pages place the same identity check as the contract pages.
export { default } from '@/pages/contract/components/VerificationCodeModal.vue'
