// the cascade serves forms of several page folders; the work-order pages keep their import
export * from '@/widgets/useOrgCascade'
