export { default } from '@/components/CommonPicker/index.vue'
