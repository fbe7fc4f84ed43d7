/*
 * Turns companion operations into requests under one path: each method checks its id, then hands a
 * query or form body to the inherited read or change. Reads run the answer through a mapper and
 * give undefined on failure, while writes give false.
 */
import type { ServerId } from '@/model/account'
import type { CompanionInput, CompanionListRecord, CompanionRecord, CompanionUpdate } from '@/model/institution'
import { BaseService } from './BaseService'
import { withQuery } from './encoding'
import { createUserBody, mapCompanion, mapCompanionList, updateUserBody } from './institutionMapping'

const PATH = 'comuns/acompanhantes/acompanhantes/'

/**
 * The companions of a home, for its manager. Without an id there is no
 * request: no `?id=undefined` read, no companion created in no home.
 */
export class AcompanhantesService extends BaseService {
  async getAcomp(userid: ServerId | undefined): Promise<CompanionRecord | undefined> {
    if (userid === undefined) return undefined
    return this.read(withQuery(`${PATH}view`, [['id', userid]]), mapCompanion)
  }

  async getAcomps(home: ServerId | undefined): Promise<CompanionListRecord[] | undefined> {
    // Only undefined stops the call; an id of 0 would still be sent.
    if (home === undefined) return undefined
    return this.read(withQuery(`${PATH}list`, [['id_erpi', home]]), mapCompanionList)
  }

  async createUser(input: CompanionInput): Promise<boolean> {
    if (input.erpi === undefined) return false
    return this.change(`${PATH}create`, { method: 'POST', body: createUserBody(input) })
  }

  async updateUser(input: CompanionUpdate): Promise<boolean> {
    // The id goes into the query and not the body, so it must be known before the path is built.
    if (input.id === undefined) return false
    return this.change(withQuery(`${PATH}update`, [['id_user', input.id]]), { method: 'PUT', body: updateUserBody(input) })
  }
}
