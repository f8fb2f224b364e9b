/** Rows per batch in the burst of writes. */
export const burstBatchSize = 5;
