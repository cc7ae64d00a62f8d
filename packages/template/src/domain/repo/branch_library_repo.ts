import type { BranchLibraryEntity } from '../entities/branch_library/branch_library_entity';

export interface BranchLibraryRepo {
  /** Every keep site in the server's order (by name strokes). */
  getBranchList(): Promise<BranchLibraryEntity[]>;
}
