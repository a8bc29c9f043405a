// The assigned-issue tabs: list footer and the card's labels. The empty notice and the
// management's sender name are shared texts (`emptyList`, `positionManagement`).
export const issueTexts = {
  issueListNoMore: '- Không còn dữ liệu để hiển thị -',
  issueCardDetail: 'Chi tiết',
  issueCardSender: 'Người gửi:',
  issueCardLocation: 'Vị trí:',
  issueCardReceivedAt: 'Đã nhận:',
  issueCardDoingAt: 'Đang xử lý:',
  issueCardCompletedAt: 'Đã hoàn thành:',
} as const;
