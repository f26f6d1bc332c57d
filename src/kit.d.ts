// Brings in the control kit's own declarations of its components for templates.
import type {} from 'vant'
