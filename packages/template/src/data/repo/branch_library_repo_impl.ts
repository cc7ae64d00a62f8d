/*
 * Fetches the branch libraries and turns each DTO into an entity in the order received; an empty
 * list stays empty and a failed fetch rejects to the caller.
 */
import type { BranchLibraryEntity } from '../../domain/entities/branch_library/branch_library_entity';
import type { BranchLibraryRepo } from '../../domain/repo/branch_library_repo';
import type { BranchLibraryDataSource } from '../datasources/branch_library_data_source';

export class BranchLibraryRepoImpl implements BranchLibraryRepo {
  constructor(private readonly dataSource: BranchLibraryDataSource) {}

  async getBranchList(): Promise<BranchLibraryEntity[]> {
    return (await this.dataSource.getBranchList()).map((dto) => dto.toEntity());
  }
}
