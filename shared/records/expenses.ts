// The expense category names that the expense form suggests.

export interface ExpenseCategory {
  id: number;
  name: string;
}
