import type { ServerId } from '@/model/account'
import type { BarthelItem, ParticipantListRecord, ParticipantRecord, PasswordChange } from '@/model/institution'
import { BaseService } from './BaseService'
import { withQuery } from './encoding'
import { mapBarthel, mapParticipant, mapParticipantList, updatePasswordBody } from './institutionMapping'

const PATH = 'comuns/participantes/participantes/'

/** The participants of a home: their records, Barthel index and password. No id, no request. */
export class ParticipantesService extends BaseService {
  async getPart(userid: ServerId | undefined): Promise<ParticipantRecord | undefined> {
    if (userid === undefined) return undefined
    return this.read(withQuery(`${PATH}view`, [['id', userid]]), (json) => mapParticipant(json, this.server))
  }

  async getParts(home: ServerId | undefined): Promise<ParticipantListRecord[] | undefined> {
    if (home === undefined) return undefined
    return this.read(withQuery(`${PATH}list`, [['id_erpi', home]]), (json) => mapParticipantList(json, this.server))
  }

  async getBarthel(userid: ServerId | undefined): Promise<BarthelItem[] | undefined> {
    if (userid === undefined) return undefined
    return this.read(withQuery(`${PATH}viewpbarthel`, [['id_user', userid]]), mapBarthel)
  }

  async updatePassword(input: PasswordChange): Promise<boolean> {
    if (input.id === undefined) return false
    return this.change(withQuery(`${PATH}update`, [['id_user', input.id]]), { method: 'PUT', body: updatePasswordBody(input) })
  }
}
