/** A coloured label of a shop or member. */
export interface MerchantFlag {
  flagName: string
  flagFontColor: string
  flagBackgroundColor: string
}
